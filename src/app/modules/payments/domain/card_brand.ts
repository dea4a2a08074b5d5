// Card-brand detection from the leading digits typed so far.

export const CreditCardType = {
  unknown: 'unknown',
  visa: 'visa',
  americanExpress: 'americanExpress',
  discover: 'discover',
  mastercard: 'mastercard',
  dinersClub: 'dinersClub',
  jcb: 'jcb',
  unionPay: 'unionPay',
  maestro: 'maestro',
  elo: 'elo',
  mir: 'mir',
  hiper: 'hiper',
  hipercard: 'hipercard',
} as const;
export type CreditCardType = (typeof CreditCardType)[keyof typeof CreditCardType];

/** One prefix ("4") or an inclusive range of prefixes of equal length (["51", "55"]). */
type Prefix = string | readonly [string, string];

// Tried in this order; a later match replaces an earlier one, so the narrow ranges (Elo inside Visa
// and Discover, for one) must come after the broad ones.
const brandPrefixes: readonly (readonly [CreditCardType, readonly Prefix[]])[] = [
  [CreditCardType.visa, ['4']],
  [CreditCardType.americanExpress, ['34', '37']],
  [CreditCardType.discover, ['6011', ['644', '649'], '65']],
  [
    CreditCardType.mastercard,
    [['51', '55'], ['2221', '2229'], ['223', '229'], ['23', '26'], ['270', '271'], '2720'],
  ],
  [CreditCardType.dinersClub, [['300', '305'], '3095', '36', ['38', '39']]],
  [CreditCardType.jcb, [['3528', '3589']]],
  [CreditCardType.unionPay, ['62', '81']],
  // Maestro's published ranges are 50 and 56 to 69; the prefixes that Discover and UnionPay, tried
  // earlier, own in that span are left out, so a later Maestro match never hides those brands.
  [
    CreditCardType.maestro,
    ['50', ['56', '59'], ['6000', '6010'], ['6012', '6099'], '61', '63', ['640', '643'], ['66', '69']],
  ],
  [
    CreditCardType.elo,
    [
      '401178',
      '401179',
      '431274',
      '438935',
      '451416',
      '457393',
      '457631',
      '457632',
      '504175',
      ['506699', '506778'],
      ['509000', '509999'],
      '627780',
      '636297',
      '636368',
      ['650031', '650033'],
      ['650035', '650051'],
      ['650405', '650439'],
      ['650485', '650538'],
      ['650541', '650598'],
      ['650700', '650718'],
      ['650720', '650727'],
      ['650901', '650978'],
      ['651652', '651679'],
      ['655000', '655019'],
      ['655021', '655058'],
    ],
  ],
  [CreditCardType.mir, [['2200', '2204']]],
  [CreditCardType.hiper, ['637095', '63737423', '63743358', '637568', '637599', '637609', '637612']],
  [CreditCardType.hipercard, ['606282', '3841']],
];

function matches(digits: string, prefix: Prefix): boolean {
  if (typeof prefix === 'string') return digits.slice(0, prefix.length) === prefix;
  const [low, high] = prefix;
  const lead = digits.slice(0, low.length);
  if (!/^\d+$/.test(lead)) return false;
  const n = Number(lead);
  return n >= Number(low) && n <= Number(high);
}

/** The brand of a (partly) typed card number; blanks are ignored and the last matching brand wins. */
export function detectCCType(text: string): CreditCardType {
  const digits = text.replace(/\s/g, '');
  if (digits === '') return CreditCardType.unknown;
  let verdict: CreditCardType = CreditCardType.unknown;
  for (const [brand, prefixes] of brandPrefixes) {
    if (prefixes.some((p) => matches(digits, p))) verdict = brand;
  }
  return verdict;
}
