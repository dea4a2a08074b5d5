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

/** The plain page; `script` is the file that runs it. */
export const pageHtml = (script: string): string => `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Pagamentos</title>
    <script src="./${script}" defer></script>
  </head>
  <body>
    <h1>Pagamentos</h1>
    <ul id="charges" aria-label="Em aberto"></ul>
    <ul id="orders" aria-label="Meus pedidos" hidden></ul>
  </body>
</html>
`;

export async function renderBaseline(apiBase: string): Promise<void> {
  const getJson = async <T>(path: string): Promise<T> => {
    const res = await fetch(apiBase + path, {
      credentials: 'same-origin',
      headers: { accept: 'application/json' },
    });
    return (await res.json()) as T;
  };
  const charges = await getJson<WireCharge[]>('v2/savolipay/charges');
  const orders = await getJson<WireOrder[]>('v2/savolipay/payments');
  writeRows(charges, orders);
}

/** The same page as the module's stand-in inside the simulator: it speaks the module's host protocol
 *  (the route call, the settings asked one after the other, with the Android version on Android, every
 *  request sent to the host as "httpRequest") and writes the same rows. What it takes beyond the plain page is the host protocol's
 *  own cost; what the module takes beyond it is the module's. */
export function renderThroughHost(): void {
  const origin = location.origin;
  const waiting = new Map<string, (reply: Reply) => void>();
  let nextId = 1;
  const call = (channel: string, method: string, args: unknown = null): Promise<Reply> =>
    new Promise((resolve) => {
      const id = `b${nextId++}`;
      waiting.set(id, resolve);
      parent.postMessage({ channel, id, method, args }, origin);
    });
  const getJson = async <T>(baseUrl: string, cookie: string, path: string): Promise<T> => {
    const reply = await call('platform', 'httpRequest', {
      method: 'GET',
      url: baseUrl + path,
      headers: { accept: 'application/json', cookie: `.ASPXAUTH=${cookie}` },
      body: null,
    });
    return JSON.parse((reply.result as { body: string }).body) as T;
  };
  let started = false;
  const open = async (id: unknown): Promise<void> => {
    const baseUrl = String((await call('methodChannelToFlutter', 'getBaseUrl')).result);
    const cookie = String((await call('methodChannelToFlutter', 'getCookie')).result);
    await call('methodChannelToFlutter', 'getPrimaryColor');
    // On Android the host is asked its version too, as the module asks it.
    const android =
      /android/i.test(navigator.userAgent) ||
      new URLSearchParams(location.search).get('platform') === 'android';
    if (android) await call('methodChannelToFlutter', 'getAndroidVersion');
    parent.postMessage({ id, result: null }, origin);
    const charges = await getJson<WireCharge[]>(baseUrl, cookie, 'v2/savolipay/charges');
    const orders = await getJson<WireOrder[]>(baseUrl, cookie, 'v2/savolipay/payments');
    writeRows(charges, orders);
  };
  window.addEventListener('message', (e: MessageEvent) => {
    if (e.source !== parent || e.origin !== origin) return;
    const env = e.data as Reply & { channel?: unknown; method?: unknown };
    if (typeof env.method === 'string') {
      if (env.channel === 'channelForInitialRoute' && !started) {
        started = true;
        void open(env.id);
      } else parent.postMessage({ id: env.id, notImplemented: true }, origin);
      return;
    }
    const settle = waiting.get(String(env.id));
    waiting.delete(String(env.id));
    settle?.(env);
  });
}

interface Reply {
  id?: unknown;
  result?: unknown;
}

function writeRows(charges: readonly WireCharge[], orders: readonly WireOrder[]): void {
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
  const methods = ['Cartão de Crédito', 'Pix', 'Pix, Cartão de Crédito'];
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
