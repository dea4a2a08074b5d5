import type { RecordFields } from './record_fields';
import { BillingAddress } from './billing_address';
import { CreditCard } from './credit_card';
import { Customer } from './customer';
import { Device } from './device';
import { Itens } from './itens';
import type { JsonMap } from './json_reader';

export { BillingAddress } from './billing_address';
export { CreditCard } from './credit_card';
export { Customer } from './customer';
export { Device } from './device';
export { Itens } from './itens';

export type ChargePaymentFields = RecordFields<ChargePaymentModel>;

/** The card-payment request body. */
export class ChargePaymentModel {
  itens?: Itens[];
  customer?: Customer;
  card?: CreditCard;
  device?: Device;

  constructor(init: ChargePaymentFields = {}) {
    Object.assign(this, init);
  }

  /** The request as the card screen starts it: empty item list and empty parts, filled in place. */
  static createEmpty(): ChargePaymentModel {
    return new ChargePaymentModel({
      itens: [],
      customer: new Customer({ billingAddress: new BillingAddress() }),
      card: new CreditCard(),
      device: new Device(),
    });
  }

  toJson(): JsonMap {
    // A missing part is written as null rather than failing, like any other absent field.
    return {
      itens: this.itens ? this.itens.map((item) => item.toJson()) : null,
      customer: this.customer ? this.customer.toJson() : null,
      card: this.card ? this.card.toJson() : null,
      device: this.device ? this.device.toJson() : null,
    };
  }

  // Keeps card and payer data out of any accidental print of the request.
  toString(): string {
    return 'ChargePaymentModel(***)';
  }
}
