import { screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { holdLatest, startChargesLoad } from './list_first_load';
import { BOTH, chargeJson, makeWorld, settle } from './widgets/test_fixtures_a';

describe('holdLatest', () => {
  it('hands a late subscriber the latest value, then the later ones; an early one sees each once', () => {
    const source = new Subject<number>();
    const held = holdLatest(source);
    const early: number[] = [];
    held.subscribe((v) => early.push(v));
    source.next(1);
    source.next(2);
    const late: number[] = [];
    const sub = held.subscribe((v) => late.push(v));
    source.next(3);
    sub.unsubscribe();
    source.next(4);
    expect(early).toEqual([1, 2, 3, 4]);
    expect(late).toEqual([2, 3]);
  });
});

describe('a list whose charges were asked for before it was built', () => {
  it('shows the rows though the answer came first, and asks for the charges once', async () => {
    const world = makeWorld({
      charges: [
        chargeJson({
          title: 'Mensalidade de março',
          paymentMethod: BOTH,
          items: [{ saleId: 1, value: 1000 }],
        }),
      ],
    });
    startChargesLoad();
    // The answer arrives and is delivered before the screen exists.
    await settle();
    world.open('/list_of_charges');
    await settle();
    await settle();
    expect(screen.getByText('Mensalidade de março')).toBeInTheDocument();
    expect(world.requests.filter((r) => r.url.endsWith('v2/savolipay/charges'))).toHaveLength(1);
    expect(world.payments.getPayments).toHaveBeenCalledTimes(1);
  });
});
