// Classes of ASCII characters, by UTF-16 code unit. The readers on the way to the first screen use these
// instead of regular expressions, which are compiled at their first use.

export const isAsciiDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;

export const isAsciiLetter = (c: number): boolean => (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a);

/** True for a text of one or more ASCII digits and nothing else. */
export function isAsciiDigits(text: string): boolean {
  if (text === '') return false;
  for (let i = 0; i < text.length; i++) if (!isAsciiDigit(text.charCodeAt(i))) return false;
  return true;
}
