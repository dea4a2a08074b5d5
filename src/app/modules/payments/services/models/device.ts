import type { JsonMap } from './json_reader';

export class Device {
  /** Public IP address, or "127.0.0.1" when the lookup gave none. */
  ipAddress?: string;
  /** Time-based UUID, 36 characters. */
  deviceId?: string;

  constructor(init: { ipAddress?: string; deviceId?: string } = {}) {
    this.ipAddress = init.ipAddress;
    this.deviceId = init.deviceId;
  }

  toJson(): JsonMap {
    return { ip_address: this.ipAddress ?? null, device_id: this.deviceId ?? null };
  }
}
