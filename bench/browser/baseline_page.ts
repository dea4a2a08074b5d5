// The plain page the module is measured against: the same two requests to the same server, in the
// same order (the orders once the charges have arrived), and the same rows written as plain HTML.
// Transpiled on its own (transpile.ts): it may use nothing but the browser.

interface WireCharge {
  title?: string;
  dueDate?: string;
  paymentMethod?: number;
  itens?: { value?: number; quantity?: number }[];
}

interface WireOrder {
  state?: number;
  date?: string;
  value?: number;
  itens?: { title?: string }[];
}

export const BASELINE_HTML = `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Pagamentos</title>
    <script src="./baseline.js" defer></script>
  </head>
  <body>
    <h1>Pagamentos</h1>
    <ul id="charges" aria-label="Em aberto"></ul>
    <ul id="orders" aria-label="Meus pedidos" hidden></ul>
  </body>
</html>
`;

export async function renderBaseline(apiBase: string): Promise<void> {
  const money = (cents: number): string => {
    const [whole = '0', part = '00'] = (cents / 100).toFixed(2).split('.');
    return `R$ ${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${part}`;
  };
  const day = (iso: string | undefined): string => {
    const d = new Date(iso ?? '');
    return Number.isNaN(d.getTime()) ? '' : `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
  };
  const row = (lines: string[]): HTMLLIElement => {
    const li = document.createElement('li');
    lines.forEach((text, i) => {
      const line = document.createElement(i === 0 ? 'strong' : 'div');
      line.textContent = text;
      li.append(line);
    });
    return li;
  };
  const getJson = async <T>(path: string): Promise<T> => {
    const res = await fetch(apiBase + path, {
      credentials: 'same-origin',
      headers: { accept: 'application/json' },
    });
    return (await res.json()) as T;
  };

  const methods = ['Cartão de Crédito', 'Pix', 'Pix, Cartão de Crédito'];
  const charges = await getJson<WireCharge[]>('v2/savolipay/charges');
  const orders = await getJson<WireOrder[]>('v2/savolipay/payments');
  const now = Date.now();
  document.getElementById('charges')?.append(
    ...charges.map((c) => {
      const total = (c.itens ?? []).reduce((sum, i) => sum + (i.value ?? 0) * (i.quantity ?? 1), 0);
      const due = new Date(c.dueDate ?? '').getTime() < now ? 'Atrasado' : 'Em aberto';
      return row([
        c.title ?? '',
        money(total),
        `Vencimento: ${day(c.dueDate)} ${due}`,
        methods[c.paymentMethod ?? 2] ?? '',
      ]);
    }),
  );
  const states = ['Aguardando Pagamento', 'Pago', 'Expirado', 'Reembolsado'];
  document
    .getElementById('orders')
    ?.append(
      ...orders.map((o) =>
        row([
          (o.itens ?? []).map((i) => i.title ?? '').join(', '),
          `${o.state === 1 ? 'Pagamento' : 'Vencimento'} ${day(o.date)}`,
          `Valor ${money(o.value ?? 0)}`,
          states[o.state ?? 0] ?? '',
        ]),
      ),
    );
}
