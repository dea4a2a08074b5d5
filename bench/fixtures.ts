// Server answers of a realistic shape and size, built from the index alone so that every run and
// every machine reads the same bytes. Names and document numbers are made up.

export const CHARGE_COUNT = 1_000;
export const ITEMS_PER_CHARGE = 3;
export const FEES_PER_CHARGE = 4;
export const ORDER_COUNT = 1_000;
export const ITEMS_PER_ORDER = 3;

const STUDENTS = ['Ana Souza', 'Bruno Lima', 'Carla Dias', 'Diego Alves', 'Elisa Rocha', 'Fábio Nunes'];
const TEAMS = ['1º ano A', '2º ano B', '5º ano C', '9º ano A', '3ª série EM'];
const TITLES = ['Mensalidade', 'Material didático', 'Passeio ao museu', 'Uniforme', 'Formatura'];

function pick<T>(list: readonly T[], i: number): T {
  return list[i % list.length] as T;
}

/** "2026-01-05T03:00:00": the due dates spread over past and future days, as an open list has them. */
function isoDate(i: number): string {
  const day = new Date(Date.UTC(2026, 0, 1 + (i % 400)));
  return `${day.toISOString().slice(0, 10)}T03:00:00`;
}

/** One charge as the charges answer sends it: values in whole centavos, enumerations as indexes. */
export function chargeJson(i: number): Record<string, unknown> {
  return {
    title: `${pick(TITLES, i)} ${1 + (i % 12)}/12`,
    chargeableItemId: 10_000 + i,
    type: i % 3,
    feeType: i % 4,
    paymentMethod: i % 3,
    url_image: `https://cdn.example.test/schools/${i % 7}/logo.png`,
    description: `Cobrança ${i} emitida pela escola`,
    installment: 1 + (i % 12),
    enviroment: 'production',
    dueDate: isoDate(i),
    isAwaitingPayment: i % 10 === 0,
    itens: Array.from({ length: ITEMS_PER_CHARGE }, (_, k) => ({
      saleId: 500_000 + i * ITEMS_PER_CHARGE + k,
      student: pick(STUDENTS, i + k),
      class: pick(TEAMS, i + k),
      value: 15_000 + ((i * 37 + k * 1_111) % 90_000),
      quantity: 1 + (k % 2),
      payment: null,
    })),
    // Every line above 0, so the reader keeps all four.
    fees: [
      { title: 'Multa', value: 200, feeType: 4 },
      { title: 'Juros', value: 33, feeType: 5 },
      { title: 'Desconto', value: 500, feeType: 6 },
      { title: 'Boleto', value: 350, feeType: 3 },
    ].slice(0, FEES_PER_CHARGE),
  };
}

/** One order as the orders answer sends it; the waiting ones carry their Pix data. */
export function orderJson(i: number): Record<string, unknown> {
  const state = i % 4;
  const itens = Array.from({ length: ITEMS_PER_ORDER }, (_, k) => ({
    title: pick(TITLES, i + k),
    student: pick(STUDENTS, i + k),
    class: pick(TEAMS, i + k),
    value: 12_000 + ((i * 53 + k * 777) % 80_000),
    quantity: 1,
    fees: [{ title: 'Taxa de serviço', value: 199, feeType: 2 }],
    installment: 1 + (k % 12),
    saleId: 900_000 + i * ITEMS_PER_ORDER + k,
  }));
  return {
    id: `ord-${String(i).padStart(6, '0')}`,
    user: `payer-${i % 50}`,
    value: itens.reduce((sum, item) => sum + item.value, 0),
    date: isoDate(i),
    itens,
    feeService: { title: 'Taxa de serviço', value: 299, feeType: 1 },
    state,
    dataPix:
      state === 0
        ? {
            linkQrCode: `https://pix.example.test/qr/${i}`,
            emv: `00020126580014br.gov.bcb.pix0136${String(i).padStart(36, '0')}5204000053039865802BR6304ABCD`,
            messagePix: 'Pague com Pix até o vencimento',
            documentNumber: '000.000.000-00',
            schoolName: 'Escola Exemplo',
          }
        : null,
  };
}

/** The charges answer as the server sends it: JSON text. */
export function chargesText(count = CHARGE_COUNT): string {
  return JSON.stringify(Array.from({ length: count }, (_, i) => chargeJson(i)));
}

/** The orders answer as the server sends it: JSON text. */
export function ordersText(count = ORDER_COUNT): string {
  return JSON.stringify(Array.from({ length: count }, (_, i) => orderJson(i)));
}

/** Amounts in reais as the screens format them: cents, hundreds, thousands, millions, negatives, halves. */
export function amounts(count: number): number[] {
  return Array.from({ length: count }, (_, i) => {
    const magnitude = 10 ** (i % 8);
    const value = ((i * 7_919) % 100_000) / 100 + magnitude;
    return i % 9 === 0 ? -value : i % 11 === 0 ? value + 0.005 : value;
  });
}

/** Date strings in the forms the server sends: date only, local time, UTC and with an offset. */
export function dateStrings(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const day = isoDate(i * 13).slice(0, 10);
    switch (i % 4) {
      case 0:
        return day;
      case 1:
        return `${day}T14:30:00`;
      case 2:
        return `${day}T14:30:00.000Z`;
      default:
        return `${day}T23:10:00-03:00`;
    }
  });
}

/** "1,000": counts as the bench names print them. */
export function fmt(n: number): string {
  return n.toLocaleString('en-US');
}
