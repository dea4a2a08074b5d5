import { JsonReader } from './json_reader';

export interface ChargeItemFields {
  saleId?: number;
  student?: string;
  team?: string;
  value?: number;
  quantity?: number;
  inBasket?: boolean;
}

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
    this.saleId = init.saleId;
    this.student = init.student;
    this.team = init.team;
    this.value = init.value;
    this.quantity = init.quantity;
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
