// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildBrCode, crc16CcittFalse, emvText, parseEmvFields, withCrc } from './brcode';

/**
 * A complete code whose last eight characters are "6304", the id and length of the CRC field, and
 * then the CRC itself, 1D3D. The tests below cut it at -4 or -8 depending on which part they
 * rebuild.
 */
const manualExample =
  '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D';

describe('CRC-16/CCITT-FALSE', () => {
  // 0x29B1 is the standard check value of this CRC variant for "123456789". The second input keeps
  // its trailing "6304", because the CRC also covers its own field's id and length.
  it.each([
    ['123456789', 0x29b1],
    [manualExample.slice(0, -4), 0x1d3d],
  ])('of %s', (text, crc) => {
    expect(crc16CcittFalse(text)).toBe(crc);
  });

  it('closes the manual example exactly', () => {
    // Cuts eight characters, not four, since withCrc appends "6304" itself; leaving it in would
    // double it.
    expect(withCrc(manualExample.slice(0, -8))).toBe(manualExample);
  });
});

describe('buildBrCode', () => {
  const code = buildBrCode({
    pixKey: 'chave-123',
    merchantName: 'Escola São João da Várzea Grande Ltda',
    merchantCity: 'São José dos Campos',
    amountCents: 15990,
    txid: 'a1000000-0000-4000-8000-000000000001',
  });
  const fields = parseEmvFields(code);
  const value = (id: string) => fields.find((f) => f.id === id)?.value;

  it('has the fields of a Pix charge, in order', () => {
    expect(fields.map((f) => f.id)).toEqual([
      '00',
      '01',
      '26',
      '52',
      '53',
      '54',
      '58',
      '59',
      '60',
      '62',
      '63',
    ]);
    // Field 26 is itself a run of EMV fields, so its value is parsed again. A missing field falls
    // back to '', which parses to an empty list and fails the comparison.
    expect(parseEmvFields(value('26') ?? '')).toEqual([
      { id: '00', value: 'br.gov.bcb.pix' },
      { id: '01', value: 'chave-123' },
    ]);
    expect([value('00'), value('52'), value('53'), value('54'), value('58')]).toEqual([
      '01',
      '0000',
      '986',
      '159.90',
      'BR',
    ]);
    // Accents go first, then the cut: exactly 25 characters remain here, and the city below stops
    // at 15, in the middle of "CAMPOS".
    expect(value('59')).toBe('ESCOLA SAO JOAO DA VARZEA');
    expect(value('60')).toBe('SAO JOSE DOS CA');
    // The hyphens are dropped before the cut to 25 characters, so they use up none of the length.
    expect(parseEmvFields(value('62') ?? '')).toEqual([{ id: '05', value: 'a100000000004000800000000' }]);
  });

  it('ends with a CRC of everything before it', () => {
    expect(code.slice(-4)).toBe(
      crc16CcittFalse(code.slice(0, -4)).toString(16).toUpperCase().padStart(4, '0'),
    );
  });

  // A single centavo needs both paddings: 1 / 100 truncates to "0" and the remainder 1 becomes
  // "01".
  it.each([
    [1, '0.01'],
    [100, '1.00'],
    [123456, '1234.56'],
  ])('writes %i centavos as %s', (cents, text) => {
    const c = buildBrCode({
      pixKey: 'k',
      merchantName: 'N',
      merchantCity: 'C',
      amountCents: cents,
      txid: 't',
    });
    expect(parseEmvFields(c).find((f) => f.id === '54')?.value).toBe(text);
  });

  // 0 and -5 fail the positive check, 1.5 the integer check.
  it.each([0, -5, 1.5])('refuses the amount %s', (cents) => {
    expect(() =>
      buildBrCode({ pixKey: 'k', merchantName: 'N', merchantCity: 'C', amountCents: cents, txid: 't' }),
    ).toThrow();
  });

  it('keeps merchant texts plain ASCII', () => {
    // Removing "&" and the dash leaves the spaces on both sides of them, hence the double spaces;
    // only the ends are trimmed.
    expect(emvText('Ação & Cia. – Não!', 25)).toBe('ACAO  CIA.  NAO');
  });
});
