// Controls and request lists answer only to callers on this machine.
export function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

// 10.0.2.2 and 10.0.3.2: this machine as the Android emulator and Genymotion name it.
const LOCAL_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2', '10.0.3.2']);

/** True when the Host header names this machine (any port), not some other site's name. */
export function isLocalHostHeader(host: string | undefined): boolean {
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i.exec(host ?? '');
  return m !== null && LOCAL_NAMES.has((m[1] ?? '').toLowerCase());
}
