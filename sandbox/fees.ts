// Money rules of the sandbox school. Every amount is a whole number of centavos.
import { daysBetween } from './calendar';

export const FeeType = {
  unknown: 0,
  creditCardUse: 1,
  creditCardPercentage: 2,
  bill: 3,
  fine: 4,
  interest: 5,
  discount: 6,
} as const;

export const ChargeFeeKind = { unknown: 0, costFee: 1, costService: 2, costCard: 3 } as const;
export const PaymentMethod = { creditCard: 0, pix: 1, all: 2 } as const;
export const OrderState = { waiting: 0, paid: 1, expired: 2, refunded: 3 } as const;

export interface FeeLine {
  title: string;
  value: number;
  feeType: number;
}

export const cardUseCents = 99;
export const cardPercentageBasisPoints = 299; // 2,99 %
export const billCents = 150;

/** The three quoted lines of one item, zero lines included, by its charge's fee kind. */
export function quoteItemFees(chargeFeeKind: number, valueCents: number): FeeLine[] {
  const cardUse = chargeFeeKind === ChargeFeeKind.costService || chargeFeeKind === ChargeFeeKind.costCard;
  const cardPercentage = chargeFeeKind === ChargeFeeKind.costCard;
  const bill = chargeFeeKind === ChargeFeeKind.costFee;
  return [
    { title: 'Uso do cartão', value: cardUse ? cardUseCents : 0, feeType: FeeType.creditCardUse },
    {
      title: 'Percentual do cartão',
      value: cardPercentage ? Math.trunc((valueCents * cardPercentageBasisPoints) / 10000) : 0,
      feeType: FeeType.creditCardPercentage,
    },
    { title: 'Tarifa bancária', value: bill ? billCents : 0, feeType: FeeType.bill },
  ];
}

/** The service fee of a whole card payment. */
export const paymentFee: FeeLine = { title: 'Taxa de Serviço', value: 199, feeType: FeeType.creditCardUse };

/** A charge's fee line: a rate in hundredths of a percent (200 = 2,00 %). */
export interface ChargeRate {
  title: string;
  rate: number;
  feeType: number;
}

/**
 * Fine (once) and interest (per day late) when overdue, discount when paid by the due day,
 * applied to one item's value and cut down to centavos. Zero lines are left out.
 */
export function adjustmentLines(
  rates: ChargeRate[],
  dueDate: string,
  today: string,
  valueCents: number,
): FeeLine[] {
  const daysLate = daysBetween(dueDate, today);
  const lines: FeeLine[] = [];
  for (const r of rates) {
    let value = 0;
    if (daysLate > 0 && r.feeType === FeeType.fine) value = Math.trunc((valueCents * r.rate) / 10000);
    if (daysLate > 0 && r.feeType === FeeType.interest)
      value = Math.trunc((valueCents * r.rate * daysLate) / 10000);
    if (daysLate <= 0 && r.feeType === FeeType.discount) value = -Math.trunc((valueCents * r.rate) / 10000);
    if (value !== 0) lines.push({ title: r.title, value, feeType: r.feeType });
  }
  return lines;
}
