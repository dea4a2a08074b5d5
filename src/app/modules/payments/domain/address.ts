// What the billing address screen derives from its fields.

export function isBlank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/** "55", then the DDD's digits, then the phone's digits, as the two fields stand. */
export function phoneNumberOf(ddd: string, phone: string): string {
  return `55${ddd.replace(/[()]/g, '')}${phone.replace(/[- ]/g, '')}`;
}

/** CPF or CNPJ digits without the mask's separators. */
export function documentDigits(text: string): string {
  return text.replace(/[.\-/]/g, '');
}

export const documentTypes = ['Documento', 'CPF', 'CNPJ'] as const;
export type DocumentType = (typeof documentTypes)[number];

export const cpfMask = '000.000.000-00';
export const cnpjMask = '00.000.000/0000-00';
