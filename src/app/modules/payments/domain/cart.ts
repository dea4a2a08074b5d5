// The cart's rules: which method is chosen and locked, what each item and the whole cart come to.
import {
  adjustmentRates,
  itemShareAdjustment,
  PaymentFeeType,
  PaymentFeesResponseModel,
  PaymentMethods,
  type ChargeItemModel,
  type ChargeModel,
  type PaymentFeeModel,
  type SeleInstallmentFeesItem,
} from '../services/models';
import { readOr } from '../utils/read_or';
import { difference, isBeforeNow } from '../utils/string_date';

/** A charge in the cart with its items in the cart, as read at the last rebuild. */
export interface CartLine {
  readonly charge: ChargeModel;
  readonly items: readonly ChargeItemModel[];
}

export interface MethodChoice {
  selectedMethod: PaymentMethods | undefined;
  lockedMethod: PaymentMethods | undefined;
}

/** The method choice made on a rebuild: card-only charges win over Pix-only ones; the payer's choice is kept. */
export function chooseMethod(charges: readonly ChargeModel[], current: MethodChoice): MethodChoice {
  let { selectedMethod, lockedMethod } = current;
  if (selectedMethod === undefined) {
    if (charges.some((c) => c.paymentMethod === PaymentMethods.creditCard)) {
      selectedMethod = PaymentMethods.creditCard;
      lockedMethod = PaymentMethods.pix;
    } else if (charges.some((c) => c.paymentMethod === PaymentMethods.pix)) {
      selectedMethod = PaymentMethods.pix;
      lockedMethod = PaymentMethods.creditCard;
    } else {
      selectedMethod = PaymentMethods.all;
    }
  }
  if (lockedMethod !== undefined && !charges.some((c) => c.paymentMethod !== PaymentMethods.all)) {
    lockedMethod = undefined;
  }
  return { selectedMethod, lockedMethod };
}

/** The payer picks a method only when some charge takes both. */
export function methodChoiceVisible(lines: readonly CartLine[]): boolean {
  return lines.some((l) => l.charge.paymentMethod === PaymentMethods.all);
}

/** "PAGAR" needs one method: card or Pix. */
export function methodChosen(selectedMethod: PaymentMethods | undefined): boolean {
  return selectedMethod !== PaymentMethods.all && selectedMethod !== undefined;
}

function sumValues(values: readonly { value?: number }[]): number {
  return values.reduce((sum, v) => sum + (v.value ?? 0), 0.0);
}

/**
 * The charge's fine and interest (overdue) or discount (in time) worked out on one item: for a charge
 * partly in the cart, whose charge-wide figure would count the items left out (charge_adjustment.ts).
 */
export function itemAdjustment(charge: ChargeModel, item: ChargeItemModel): number {
  // Without a readable due date no adjustment is shown or added: the server settles the amount.
  const daysLate = readOr(() => difference(charge.dueDate as string), null);
  if (daysLate === null) return 0;
  return itemShareAdjustment(item.value ?? 0, adjustmentRates(charge.fees ?? []), daysLate);
}

/** Every item of the charge is in the line (a charge without items never is). */
export function chargeWhollyInCart({ charge, items }: CartLine): boolean {
  const all = charge.itens ?? [];
  return all.length > 0 && all.every((i) => items.includes(i));
}

/** The charge's own adjustment, worked out once over all its items; none without a readable due date. */
function chargeAdjustment(charge: ChargeModel): number {
  return readOr(() => charge.getFeesValue, 0);
}

/**
 * The adjustment in an item's subtotal: the whole charge's when the charge is wholly in the cart (under each
 * of its items), otherwise the item's own share.
 */
function subtotalAdjustment(line: CartLine, item: ChargeItemModel): number {
  return chargeWhollyInCart(line) ? chargeAdjustment(line.charge) : itemAdjustment(line.charge, item);
}

/** The adjustment a line adds to the total: the charge's once when wholly in the cart, else each item's share. */
function lineAdjustment(line: CartLine): number {
  if (chargeWhollyInCart(line)) return chargeAdjustment(line.charge);
  return line.items.reduce((sum, item) => sum + itemAdjustment(line.charge, item), 0.0);
}

/** The items with their charges' adjustments; by card also every quoted fee and the payment's service fee. */
export function getTotalValue(
  lines: readonly CartLine[],
  paymentFee: PaymentFeeModel | undefined,
  entries: readonly SeleInstallmentFeesItem[],
  selectedMethod: PaymentMethods | undefined,
): number {
  let total = 0.0;
  for (const line of lines) total += sumValues(line.items) + lineAdjustment(line);
  if (selectedMethod === PaymentMethods.creditCard) {
    for (const entry of entries) total += sumValues(entry.fees ?? []);
    if (paymentFee) total += paymentFee.value ?? 0;
  }
  return total;
}

/** The quotation's entry for one item: same sale, same installment. */
export function findQuotedEntry(
  entries: readonly SeleInstallmentFeesItem[],
  charge: ChargeModel,
  item: ChargeItemModel,
): SeleInstallmentFeesItem | undefined {
  return entries.find((e) => e.sale === item.saleId && e.installment === charge.installment);
}

/** An item's subtotal: its value, its quoted card fees when paying by card, and its adjustment. */
export function itemSubtotal(
  line: CartLine,
  item: ChargeItemModel,
  entry: SeleInstallmentFeesItem | undefined,
  selectedMethod: PaymentMethods | undefined,
): number {
  let subtotal = item.value ?? 0;
  if (selectedMethod === PaymentMethods.creditCard && entry) {
    subtotal += PaymentFeesResponseModel.getTotalValueCardFees(entry.fees ?? []);
  }
  return subtotal + subtotalAdjustment(line, item);
}

/** Fine and interest once overdue, otherwise the discount. */
export function adjustmentFees(charge: ChargeModel): PaymentFeeModel[] {
  const overdue = readOr(() => isBeforeNow(charge.dueDate as string), null);
  if (overdue === null) return [];
  const kinds = overdue ? [PaymentFeeType.fine, PaymentFeeType.interest] : [PaymentFeeType.discount];
  return (charge.fees ?? []).filter((fee) => fee.feeType !== undefined && kinds.includes(fee.feeType));
}
