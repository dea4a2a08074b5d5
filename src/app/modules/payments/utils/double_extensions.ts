// Amounts are cut down to whole centavos, never rounded: the product is truncated toward zero.
export function numberAsFixed2(n: number): number {
  const cut = Math.trunc(n * 100) / 100;
  // -0 would print as a negative amount.
  return cut === 0 ? 0 : cut;
}

export const DoubleExtensions = { numberAsFixed2 } as const;
