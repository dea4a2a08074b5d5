// Seeded school data. Due dates are relative to the seeding moment so overdue stays overdue.
import { type Db, openDatabase } from './db';
import { addDays, localDate } from './calendar';
import { FeeType, OrderState, paymentFee } from './fees';
import { hashToken } from './payers';
import { pixDueAt } from './payments';
import { school } from './school';
import { SandboxStore } from './store';

/**
 * Turns plain descriptions of payers into database rows. A description comes either from the fixed
 * demo list or from the generator for long lists, and one routine writes both kinds: the payer
 * first, then students, charges with their fees and items, and last the orders, which are priced
 * from sales already written. Inside a description, items point to students by name and orders
 * point to items by sale id, so these must agree. Dates are stored as day offsets and resolved
 * against a single `now` passed down from the caller.
 */
interface SeedCharge {
  title: string;
  method: 0 | 1 | 2;
  feeKind: 0 | 1 | 2 | 3;
  dueInDays: number;
  installment: number;
  image: string | null;
  description: string | null;
  fees: { title: string; rate: number; feeType: number }[];
  items: { sale: number; student: string; value: number; quantity?: number }[];
  active?: boolean;
}

/**
 * `sales` lists sale ids from the same payer's charges, and `daysAgo` sets the creation time back
 * from the seeding moment. `card` is given for card orders; without it the brand and last four
 * digits are stored as null.
 */
interface SeedOrder {
  id: string;
  method: 'pix' | 'card';
  state: number;
  sales: number[];
  daysAgo: number;
  card?: { brand: string; last4: string };
}

/**
 * `token` is plain text here and is hashed when the row is written. The order of `charges` becomes
 * their stored position. Student names must be unique within a payer, because items find their
 * student by name.
 */
export interface SeedPayer {
  login: string;
  token: string;
  name: string;
  documentMasked: string;
  students: { name: string; class: string }[];
  charges: SeedCharge[];
  orders: SeedOrder[];
}

/**
 * Rates are in hundredths of a percent: 200 is the 2% fine and 3 the 0.03% daily interest that
 * formattedDescription spells out.
 */
const lateFees = [
  { title: 'Multa', rate: 200, feeType: FeeType.fine },
  { title: 'Juros ao dia', rate: 3, feeType: FeeType.interest },
];

/**
 * The percentages in this text repeat lateFees by hand, so a change to one needs the same change
 * in the other.
 */
const formattedDescription =
  '<p>Mensalidade do <strong>ensino fundamental</strong>, período <em>integral</em>.</p>' +
  '<p>Após o vencimento incidem:</p><ul><li>multa de 2%;</li><li>juros de 0,03% ao dia.</li></ul>' +
  '<p>Dúvidas: <a href="https://example.com/financeiro">financeiro da escola</a>.</p>';

// Carries markup that the module must strip before rendering.
const hostileDescription =
  '<p>Passeio ao zoológico com a turma do <b>2º ano</b>.</p>' +
  '<script>alert("script no texto")</script>' +
  '<img src="x" onerror="alert(\'onerror no texto\')">' +
  '<ol><li>Saída às 8h</li><li>Retorno às 16h</li></ol>' +
  '<p>Leve <u>boné</u> e <i>protetor solar</i>.</p>';

/**
 * Values are in cents, so 85000 is R$ 850,00. Each order uses a method its charges accept: the Pix
 * order for sale 2003 sits on a charge with method 1, and the others sit on charges with method 2.
 * Keep that pairing when adding orders, since their sales are priced for the order's method. Carla
 * has no students, charges or orders, which gives an account with empty lists.
 */
export const seedPayers: SeedPayer[] = [
  {
    login: 'ana',
    token: 'demo-ana',
    name: 'Ana Paula Almeida',
    documentMasked: '***.456.789-**',
    students: [
      { name: 'Lucas Almeida', class: '5º ano A' },
      { name: 'Marina Almeida', class: '2º ano B' },
    ],
    charges: [
      {
        title: 'Mensalidade de dezembro',
        method: 2,
        feeKind: 3,
        dueInDays: -5,
        installment: 12,
        image: 'mensalidade',
        description: formattedDescription,
        fees: lateFees,
        items: [{ sale: 1001, student: 'Lucas Almeida', value: 85000 }],
      },
      {
        title: 'Mensalidade de janeiro',
        method: 2,
        feeKind: 3,
        dueInDays: 10,
        installment: 1,
        image: 'mensalidade',
        description: '<p>Pague até o vencimento e ganhe <strong>5% de desconto</strong>.</p>',
        fees: [{ title: 'Desconto pontualidade', rate: 500, feeType: FeeType.discount }],
        items: [
          { sale: 1002, student: 'Lucas Almeida', value: 85000 },
          { sale: 1003, student: 'Marina Almeida', value: 72000 },
        ],
      },
      {
        title: 'Material escolar 2027',
        method: 0,
        feeKind: 2,
        dueInDays: 20,
        installment: 1,
        image: 'material',
        description:
          '<p>Kit de livros e cadernos.</p><ul><li>Livros didáticos</li><li>Cadernos (2 unidades)</li></ul>',
        fees: [{ title: 'Multa', rate: 0, feeType: FeeType.fine }],
        items: [
          { sale: 1004, student: 'Lucas Almeida', value: 38990 },
          { sale: 1005, student: 'Lucas Almeida', value: 12000, quantity: 2 },
          { sale: 1006, student: 'Marina Almeida', value: 28990 },
        ],
      },
      {
        title: 'Passeio ao zoológico',
        method: 1,
        feeKind: 1,
        dueInDays: 7,
        installment: 1,
        image: 'passeio',
        description: hostileDescription,
        fees: [{ title: 'Desconto', rate: 300, feeType: FeeType.discount }],
        items: [{ sale: 1007, student: 'Marina Almeida', value: 4500 }],
      },
      {
        title: 'Uniforme escolar',
        method: 2,
        feeKind: 3,
        dueInDays: 3,
        installment: 1,
        image: 'uniforme',
        description: '<p>Camiseta, bermuda e agasalho.</p>',
        fees: [],
        items: [{ sale: 1008, student: 'Lucas Almeida', value: 15990 }],
      },
      {
        title: 'Aula de natação',
        method: 0,
        feeKind: 3,
        dueInDays: -12,
        installment: 3,
        image: 'natacao',
        description: '<p>Aulas de natação, <em>terças e quintas</em>.</p>',
        fees: lateFees,
        items: [{ sale: 1009, student: 'Marina Almeida', value: 18000 }],
      },
      {
        title: 'Excursão ao museu',
        method: 2,
        feeKind: 1,
        dueInDays: 15,
        installment: 1,
        image: 'passeio',
        description: '<p>Visita ao <strong>Museu do Ipiranga</strong>.</p>',
        fees: [],
        items: [
          { sale: 1010, student: 'Lucas Almeida', value: 9500 },
          { sale: 1011, student: 'Marina Almeida', value: 9500 },
        ],
      },
      {
        title: 'Mensalidade de novembro',
        method: 2,
        feeKind: 3,
        dueInDays: -35,
        installment: 11,
        image: 'mensalidade',
        description: '<p>Mensalidade de novembro.</p>',
        fees: [],
        items: [{ sale: 1012, student: 'Lucas Almeida', value: 85000 }],
      },
      {
        title: 'Festa de fim de ano',
        // Payable by card as well: its refunded order was paid by card.
        method: 2,
        feeKind: 0,
        dueInDays: -20,
        installment: 1,
        image: 'passeio',
        description: '<p>Evento cancelado; valor devolvido.</p>',
        fees: [],
        items: [{ sale: 1013, student: 'Lucas Almeida', value: 6000 }],
        active: false,
      },
    ],
    orders: [
      {
        id: 'a1000000-0000-4000-8000-000000000001',
        method: 'pix',
        state: OrderState.waiting,
        sales: [1008],
        daysAgo: 0,
      },
      {
        id: 'a1000000-0000-4000-8000-000000000002',
        method: 'card',
        state: OrderState.paid,
        sales: [1012],
        daysAgo: 34,
        card: { brand: 'visa', last4: '1111' },
      },
      {
        id: 'a1000000-0000-4000-8000-000000000003',
        method: 'pix',
        state: OrderState.expired,
        sales: [1010, 1011],
        daysAgo: 2,
      },
      {
        id: 'a1000000-0000-4000-8000-000000000004',
        method: 'card',
        state: OrderState.refunded,
        sales: [1013],
        daysAgo: 20,
        card: { brand: 'mastercard', last4: '4444' },
      },
    ],
  },
  {
    login: 'bruno',
    token: 'demo-bruno',
    name: 'Bruno Souza',
    documentMasked: '***.654.321-**',
    students: [{ name: 'Pedro Souza', class: '8º ano C' }],
    charges: [
      {
        title: 'Mensalidade de dezembro',
        method: 2,
        feeKind: 3,
        dueInDays: 5,
        installment: 12,
        image: 'mensalidade',
        description: '<p>Mensalidade de dezembro.</p>',
        fees: [{ title: 'Desconto pontualidade', rate: 500, feeType: FeeType.discount }],
        items: [{ sale: 2001, student: 'Pedro Souza', value: 91000 }],
      },
      {
        title: 'Transporte escolar',
        method: 1,
        feeKind: 1,
        dueInDays: -3,
        installment: 12,
        image: 'transporte',
        description: '<p>Van escolar, ida e volta.</p>',
        fees: lateFees,
        items: [{ sale: 2002, student: 'Pedro Souza', value: 23000 }],
      },
      {
        title: 'Cantina: créditos',
        method: 1,
        feeKind: 0,
        dueInDays: 2,
        installment: 1,
        image: null,
        description: null,
        fees: [],
        items: [{ sale: 2003, student: 'Pedro Souza', value: 10000 }],
      },
      {
        title: 'Mensalidade de novembro',
        method: 2,
        feeKind: 3,
        dueInDays: -30,
        installment: 11,
        image: 'mensalidade',
        description: '<p>Mensalidade de novembro.</p>',
        fees: [],
        items: [{ sale: 2004, student: 'Pedro Souza', value: 91000 }],
      },
    ],
    orders: [
      {
        id: 'b2000000-0000-4000-8000-000000000001',
        method: 'pix',
        state: OrderState.waiting,
        sales: [2003],
        daysAgo: 0,
      },
      {
        id: 'b2000000-0000-4000-8000-000000000002',
        method: 'card',
        state: OrderState.paid,
        sales: [2004],
        daysAgo: 29,
        card: { brand: 'mastercard', last4: '4444' },
      },
    ],
  },
  {
    login: 'carla',
    token: 'demo-carla',
    name: 'Carla Dias',
    documentMasked: '***.111.222-**',
    students: [],
    charges: [],
    orders: [],
  },
];

/**
 * Days a seeded waiting order stays open, before its due time is moved to 23:00:00 by pixDueAt.
 */
const seededWaitingDays = 7;

/**
 * Opens no transaction of its own: unless the caller wraps the call, a failure on one payer leaves
 * the earlier ones written.
 */
export function seed(db: Db, store: SandboxStore, now: Date): void {
  for (const p of seedPayers) seedPayer(db, store, now, p);
}

/**
 * A made-up payer with `charges` open charges (one item each, payable by Pix or card, none awaiting
 * payment) and `orders` settled orders, for measuring long lists. Titles are "Cobrança 001", "Cobrança 002", …
 * in list order, so none is a prefix of another. Sale ids start at `firstSale`.
 */
export function bulkPayer(opts: {
  login: string;
  token: string;
  charges: number;
  orders: number;
  firstSale: number;
}): SeedPayer {
  const student = 'Aluno de Teste';
  // Digits needed for the larger of the two counts; `numbered` raises this to at least three. Five
  // charges give "Cobrança 001", a thousand give "Cobrança 0001".
  const width = String(Math.max(opts.charges, opts.orders)).length;
  const numbered = (prefix: string, i: number) =>
    `${prefix} ${String(i + 1).padStart(Math.max(3, width), '0')}`;
  // Everything varies by index alone, so the same options give the same data. Due dates run from
  // 20 days overdue to 39 days ahead, installments from 1 to 12, and every third charge carries
  // late fees. Values stay between 5000 and 94999 cents: index 1 gives 6234, and index 73 wraps
  // round to 5082.
  const charge = (i: number, title: string, sale: number, active: boolean): SeedCharge => ({
    title,
    method: 2,
    feeKind: (i % 4) as SeedCharge['feeKind'],
    dueInDays: (i % 60) - 20,
    installment: (i % 12) + 1,
    image: null,
    description: null,
    fees: i % 3 === 0 ? lateFees : [],
    items: [{ sale, student, value: 5000 + ((i * 1234) % 90000) }],
    active,
  });
  // Open charges take the sale ids from firstSale up to firstSale + charges - 1.
  const open = Array.from({ length: opts.charges }, (_, i) =>
    charge(i, numbered('Cobrança', i), opts.firstSale + i, true),
  );
  // Orders pay charges that are no longer listed, so the open charges stay free to add to the cart.
  const settledFirst = opts.firstSale + opts.charges;
  // These are written as inactive and numbered from 001 again under another prefix. With firstSale
  // 50000 and 5 charges, their sales start at 50005.
  const settled = Array.from({ length: opts.orders }, (_, i) =>
    charge(i, numbered('Pedido', i), settledFirst + i, false),
  );
  // The waiting state is left out, which keeps every generated order settled.
  const states = [OrderState.paid, OrderState.expired, OrderState.refunded] as const;
  const orders = settled.map((_, i): SeedOrder => {
    const state = states[i % states.length] ?? OrderState.paid;
    // Only expired orders are Pix, because only a Pix order gets an expiry in seedPayer; paid and
    // refunded ones are card orders.
    const pix = state === OrderState.expired;
    // The id joins firstSale and the index in hexadecimal: firstSale 50000 and index 0 give
    // 0000c350-0000-4000-8000-000000000000. Payers generated for one database therefore need
    // different firstSale values, or their order ids collide.
    return {
      id: `${opts.firstSale.toString(16).padStart(8, '0')}-0000-4000-8000-${i.toString(16).padStart(12, '0')}`,
      method: pix ? 'pix' : 'card',
      state,
      sales: [settledFirst + i],
      daysAgo: 1 + (i % 120),
      ...(pix ? {} : { card: { brand: 'visa', last4: '1111' } }),
    };
  });
  // Open charges come first because seedPayer stores the array index as the position.
  return {
    login: opts.login,
    token: opts.token,
    name: 'Pagador de Teste',
    documentMasked: '***.000.000-**',
    students: [{ name: student, class: '1º ano A' }],
    charges: [...open, ...settled],
    orders,
  };
}

/** A database file holding only `payers`: the sandbox seeds a database only when it has no payer. */
export function writeSeededDatabase(path: string, payers: readonly SeedPayer[], now = new Date()): void {
  const db = openDatabase(path);
  try {
    // The store's clock is fixed to the same `now` that seedPayer receives, so both work from one
    // moment.
    const store = new SandboxStore(db, () => now);
    // One transaction covers all payers, so a failure leaves none of them half written, and
    // thousands of inserts share a single commit. transaction() only returns a function; the final
    // call runs it.
    db.transaction(() => payers.forEach((p) => seedPayer(db, store, now, p)))();
  } finally {
    // Closes the file after a failure too, so that no open handle is left on it.
    db.close();
  }
}

/**
 * Writes one payer and everything under it, passing each generated row id down to the rows that
 * refer to it. Orders must come after the charges, because their sales are looked up to be priced.
 * It starts no transaction, so a caller that wants all or nothing wraps it, as writeSeededDatabase
 * does.
 */
export function seedPayer(db: Db, store: SandboxStore, now: Date, p: SeedPayer): void {
  const today = localDate(now);
  const day = 86_400_000;
  // SQLite row ids can be typed as bigint, so they are converted before use as plain numbers.
  const payerId = Number(
    db
      .prepare('INSERT INTO payers (login, name, token_hash, document_masked) VALUES (?, ?, ?, ?)')
      .run(p.login, p.name, hashToken(p.token), p.documentMasked).lastInsertRowid,
  );
  // Maps a student's name to the new row id. A repeated name would overwrite the first entry, and
  // all its items would go to the later student.
  const studentIds = new Map<string, number>();
  for (const s of p.students) {
    const id = db
      .prepare('INSERT INTO students (payer_id, name, class) VALUES (?, ?, ?)')
      .run(payerId, s.name, s.class);
    studentIds.set(s.name, Number(id.lastInsertRowid));
  }
  p.charges.forEach((c, position) => {
    // Leaving out `active` means active; only an explicit false stores 0. The due date counts from
    // the local calendar day of `now`, so dueInDays -5 is five days overdue at seeding and falls
    // further behind as time passes.
    const chargeId = Number(
      db
        .prepare(
          `INSERT INTO charges (payer_id, position, title, type, fee_type, payment_method, image, description,
             installment, due_date, active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          payerId,
          position,
          c.title,
          1,
          c.feeKind,
          c.method,
          c.image,
          c.description,
          c.installment,
          addDays(today, c.dueInDays),
          c.active === false ? 0 : 1,
        ).lastInsertRowid,
    );
    for (const f of c.fees) {
      db.prepare('INSERT INTO charge_fees (charge_id, title, rate, fee_type) VALUES (?, ?, ?, ?)').run(
        chargeId,
        f.title,
        f.rate,
        f.feeType,
      );
    }
    // The student name must match an entry in `students` exactly for the lookup to find an id. A
    // missing quantity counts as 1.
    c.items.forEach((i, itemPosition) => {
      db.prepare(
        'INSERT INTO charge_items (sale_id, charge_id, position, student_id, value_cents, quantity) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(i.sale, chargeId, itemPosition, studentIds.get(i.student), i.value, i.quantity ?? 1);
    });
  });
  for (const o of p.orders) {
    // Whole 24-hour days are subtracted, so daysAgo 0 means created at the seeding moment itself.
    const created = new Date(now.getTime() - o.daysAgo * day);
    // A seeded waiting order outlives API-made ones so demos find it, due at 23:00:00 like them;
    // an expired one lapsed long ago.
    const lifetime = o.state === OrderState.expired ? 1800_000 : seededWaitingDays * day;
    // An expired order lapses 30 minutes after creation: one made 2 days ago lapsed 47.5 hours
    // ago.
    const lapse = new Date(created.getTime() + lifetime);
    // Card orders have no expiry. An expired order keeps its exact lapse, since pixDueAt would
    // move it later. A waiting order made today at 10:00 is due in seven days at 23:00:00; one
    // made at 23:30 is due on the eighth day, because 23:00 has already passed on the seventh.
    const expires = o.method !== 'pix' ? null : o.state === OrderState.expired ? lapse : pixDueAt(lapse);
    // Priced before the insert because the priced items are both stored with the order and used
    // for the titles in its Pix message.
    const items = store.priceSales(o.sales, o.method);
    // `date` is the expiry for Pix and the creation time for card, the same rule the payment code
    // follows. Titles pass through a Set, so two items with one title name it once in the message.
    store.insertOrder({
      id: o.id,
      payerId,
      method: o.method,
      state: o.state,
      date: expires ?? created,
      createdAt: created,
      expiresAt: expires,
      items,
      feeService: o.method === 'card' ? { ...paymentFee } : null,
      messagePix:
        o.method === 'pix' ? `${school.name}: ${[...new Set(items.map((i) => i.title))].join(', ')}.` : null,
      cardBrand: o.card?.brand ?? null,
      cardLast4: o.card?.last4 ?? null,
    });
  }
}
