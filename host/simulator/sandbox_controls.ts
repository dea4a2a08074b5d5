// What the payer does in the bank app: the sandbox control marks the newest Pix charge paid.
import type { HostLogEntry } from '../simulator_api';

/** The id of the newest Pix charge the module made, read from the log (ids are not secrets). */
export function lastPixOrderId(entries: readonly HostLogEntry[]): string | null {
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e?.kind !== 'http' || e.status !== 200 || !e.url?.endsWith('v2/savolipay/pix-charges')) continue;
    let body = e.responseBody;
    try {
      if (typeof body === 'string') body = JSON.parse(body);
    } catch {
      continue;
    }
    const id = (body as { id?: unknown } | null)?.id;
    if (typeof id === 'string') return id;
  }
  return null;
}

/** Marks the newest Pix charge paid; answers the status line's text. */
export async function payLastPix(entries: readonly HostLogEntry[], doFetch: typeof fetch): Promise<string> {
  const id = lastPixOrderId(entries);
  if (id === null) return 'No Pix charge made yet: pay the cart by Pix first.';
  const res = await doFetch(`/api/__sandbox/orders/${encodeURIComponent(id)}/pay`, { method: 'POST' });
  await res.body?.cancel();
  return res.ok
    ? 'The last Pix charge is paid. Press "Resume" (back from the bank app) to let the module notice.'
    : `The sandbox refused to mark the last Pix charge paid (${res.status}).`;
}
