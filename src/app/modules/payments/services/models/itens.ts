import type { JsonMap } from './json_reader';

/** A cart item named to the server by sale and installment. */
export class Itens {
  sale?: number;
  installment?: number;

  constructor(init: { sale?: number; installment?: number } = {}) {
    this.sale = init.sale;
    this.installment = init.installment;
  }

  toJson(): JsonMap {
    return { sale: this.sale ?? null, installment: this.installment ?? null };
  }

  /** The Pix charge body: a bare array of item objects. */
  static listToJson(items: readonly Itens[]): JsonMap[] {
    return items.map((item) => item.toJson());
  }
}
