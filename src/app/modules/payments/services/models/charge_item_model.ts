import type { RecordFields } from './record_fields';
import { JsonReader } from './json_reader';

export type ChargeItemFields = RecordFields<ChargeItemModel>;

/** One item of a charge; the cart is the set of items whose inBasket flag is set. */
export class ChargeItemModel {
  saleId?: number;
  student?: string;
  team?: string;
  /** Reais. */
  value?: number;
  quantity?: number;
  inBasket?: boolean;

  constructor(init: ChargeItemFields = {}) {
    Object.assign(this, init);
    this.inBasket = init.inBasket ?? false;
  }

  static fromJson(json: unknown): ChargeItemModel {
    const r = new JsonReader('ChargeItemModel', json);
    const saleId = r.optInt('saleId');
    const student = r.optString('student');
    const team = r.optString('class');
    const value = r.reqCentavos('value');
    const quantity = r.optInt('quantity');
    r.optObject('payment', () => undefined);
    return new ChargeItemModel({ saleId, student, team, value, quantity, inBasket: false });
  }
}
