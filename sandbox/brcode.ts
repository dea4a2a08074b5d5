// Pix "copia e cola" (BR Code): EMV tag-length-value fields closed by a CRC-16/CCITT-FALSE.

/** CRC-16/CCITT-FALSE: polynomial 0x1021, initial value 0xFFFF, no reflection, no final xor. */
export function crc16CcittFalse(text: string): number {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}

function field(id: string, value: string): string {
  if (value.length > 99) throw new Error(`EMV field ${id} too long`);
  return id + String(value.length).padStart(2, '0') + value;
}

/** Banking apps reject accents and symbols in the merchant fields, so keep plain ASCII. */
export function emvText(text: string, maxLength: number): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9 .-]/g, '')
    .toUpperCase()
    .trim()
    .slice(0, maxLength);
}

export interface BrCodeInput {
  pixKey: string;
  merchantName: string;
  merchantCity: string;
  amountCents: number;
  txid: string;
}

function formatAmount(cents: number): string {
  return `${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** Appends field 63 with the CRC computed over everything before it, "6304" included. */
export function withCrc(payload: string): string {
  const head = payload + '6304';
  return head + crc16CcittFalse(head).toString(16).toUpperCase().padStart(4, '0');
}

export function buildBrCode(input: BrCodeInput): string {
  if (!Number.isInteger(input.amountCents) || input.amountCents <= 0) {
    throw new Error('a Pix amount must be a positive number of centavos');
  }
  const account = field('00', 'br.gov.bcb.pix') + field('01', input.pixKey);
  const txid = input.txid.replace(/[^A-Za-z0-9]/g, '').slice(0, 25) || '***';
  const payload =
    field('00', '01') +
    field('01', '12') + // single use: each order gets its own code
    field('26', account) +
    field('52', '0000') +
    field('53', '986') +
    field('54', formatAmount(input.amountCents)) +
    field('58', 'BR') +
    field('59', emvText(input.merchantName, 25)) +
    field('60', emvText(input.merchantCity, 15)) +
    field('62', field('05', txid));
  return withCrc(payload);
}

export interface EmvField {
  id: string;
  value: string;
}

/** Splits a run of EMV fields; throws on a truncated one. */
export function parseEmvFields(text: string): EmvField[] {
  const fields: EmvField[] = [];
  let at = 0;
  while (at < text.length) {
    const id = text.slice(at, at + 2);
    const length = Number(text.slice(at + 2, at + 4));
    if (!/^\d{2}$/.test(id) || !Number.isInteger(length) || at + 4 + length > text.length) {
      throw new Error(`malformed EMV field at ${at}`);
    }
    fields.push({ id, value: text.slice(at + 4, at + 4 + length) });
    at += 4 + length;
  }
  return fields;
}
