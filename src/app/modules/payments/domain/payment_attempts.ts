// One identity per payment attempt. The server takes a card payment sent again with the same device id
// and the same items as the one it already made, so a payer who comes back after a failure or an unclear
// outcome must send the id of that attempt, never a new one. Held in memory while the module runs only.
import { v1 as uuidv1 } from 'uuid';
import type { Itens } from '../services/models';

/** Attempts kept at most: far more carts than a payer fills in one visit. */
const KEPT = 20;

/** The cart as the server sees it (its items, in any order) and the amount asked for it. */
export function attemptKey(items: readonly Itens[], amount: number): string {
  const refs = items.map((i) => `${i.sale ?? ''}/${i.installment ?? ''}`).sort();
  return `${refs.join(',')}|${Math.round(amount * 100)}`;
}

export class PaymentAttempts {
  private readonly ids = new Map<string, string>();

  constructor(private readonly newId: () => string = uuidv1) {}

  /** The same cart and amount get the same time-based id; another cart gets a new one. */
  deviceIdFor(items: readonly Itens[], amount: number): string {
    const key = attemptKey(items, amount);
    let id = this.ids.get(key);
    if (id === undefined) {
      id = this.newId();
      this.ids.set(key, id);
      if (this.ids.size > KEPT) this.ids.delete(this.ids.keys().next().value as string);
    }
    return id;
  }

  dispose(): void {
    this.ids.clear();
  }
}
