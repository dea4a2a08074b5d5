// @vitest-environment node
// The formatting helpers run once per row on every render of the list, cart and order screens.
import { bench, describe } from 'vitest';
import { brazilianNumberFormat } from '../src/app/modules/payments/utils/brazilian_number_format';
import { dateFormatted, difference } from '../src/app/modules/payments/utils/string_date';
import { amounts, dateStrings, fmt } from './fixtures';
import { checked } from './targets';

// Batches of varied inputs: one call alone is below the timer's resolution, and a single repeated
// input would let the engine tune itself to that one value.
const BATCH = 1_000;
const values = amounts(BATCH);
const dates = dateStrings(BATCH);
// A yardstick only: the module rounds on the exact binary value, which Intl does not.
const reference = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

// Spot checks, so a broken helper cannot pass by being fast.
{
  const checks: [string, string][] = [
    [brazilianNumberFormat(1234567.891), '1.234.567,89'],
    [brazilianNumberFormat(-0.5), '-0,50'],
    [dateFormatted('2023-03-05T10:00:00'), '5/3/2023'],
  ];
  for (const [got, want] of checks)
    if (got !== want) throw new Error(`formatting check: got ${got}, want ${want}`);
}

describe(`formatting helpers (batches of ${fmt(BATCH)} varied inputs)`, () => {
  bench(
    ...checked('brazilianNumberFormat', { maxMs: 0.005, opsPerCall: BATCH, op: 'call' }, () => {
      let length = 0;
      for (const value of values) length += brazilianNumberFormat(value).length;
      return length;
    }),
  );

  bench(
    ...checked('dateFormatted', { maxMs: 0.005, opsPerCall: BATCH, op: 'call' }, () => {
      let length = 0;
      for (const date of dates) length += dateFormatted(date).length;
      return length;
    }),
  );

  // Twice the budget of the others: every call also works out today's date.
  bench(
    ...checked(
      'difference (days from the date to today)',
      { maxMs: 0.01, opsPerCall: BATCH, op: 'call' },
      () => {
        let days = 0;
        for (const date of dates) days += difference(date);
        return days;
      },
    ),
  );

  bench(`Intl.NumberFormat pt-BR (reference, not used by the module)`, () => {
    for (const value of values) reference.format(value);
  });
});
