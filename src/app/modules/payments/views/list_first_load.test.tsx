/*
 * Checks the stream that replays its latest value and the list requests sent ahead of the screen.
 * The first group drives holdLatest with a plain Subject. The others make a world with scripted
 * answers, call startListLoad, open '/list_of_charges', then compare what is drawn with the
 * requests the world recorded. Whether the load is awaited before or after the opening decides
 * which case is tested: answers already in, or still on their way.
 */
import { screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { holdLatest, startListLoad } from './list_first_load';
import { BOTH, CARD_ONLY, chargeJson, makeWorld, PIX_ONLY, settle } from './widgets/test_fixtures_a';

describe('holdLatest', () => {
  it('hands a late subscriber the latest value, then the later ones; an early one sees each once', () => {
    const source = new Subject<number>();
    const held = holdLatest(source);
    // Before the first value there is nothing to replay, so an early subscriber gets nothing on
    // subscribing.
    expect(held.latest()).toBeUndefined();
    const early: number[] = [];
    held.stream.subscribe((v) => early.push(v));
    source.next(1);
    source.next(2);
    const late: number[] = [];
    // Joins after 2, so it is handed 2 at once and then 3. The 1 is lost to it, since only the
    // latest value is held, and 4 comes after it has left.
    const sub = held.stream.subscribe((v) => late.push(v));
    source.next(3);
    sub.unsubscribe();
    source.next(4);
    expect(early).toEqual([1, 2, 3, 4]);
    expect(late).toEqual([2, 3]);
    expect(held.latest()).toBe(4);
  });
});

const MARCH = chargeJson({
  title: 'Mensalidade de março',
  paymentMethod: BOTH,
  items: [{ saleId: 1, value: 1000 }],
});

/**
 * Matched by the end of the URL, so the host in front of it does not matter.
 */
const chargesRequests = (world: ReturnType<typeof makeWorld>) =>
  world.requests.filter((r) => r.url.endsWith('v2/savolipay/charges'));

describe('a list whose requests were sent before it was built', () => {
  it('asks for the orders as the charges arrive, says when both are in, and the list shows them without asking again', async () => {
    const world = makeWorld({ charges: [MARCH] });
    // No call count can be -1, so the 1 expected below must have been read in the callback.
    let inAt = -1;
    // Counted at the moment the load resolves and before the screen opens, so a request made by
    // the screen cannot be mistaken for the early one.
    await startListLoad().then(() => (inAt = world.payments.getPayments.mock.calls.length));
    // The orders had been asked for, once, before the load said it was in.
    expect(inAt).toBe(1);
    world.open('/list_of_charges');
    await settle();
    expect(screen.getByText('Mensalidade de março')).toBeInTheDocument();
    expect(screen.queryByText('Carregando pagamentos')).toBeNull();
    expect(chargesRequests(world)).toHaveLength(1);
    expect(world.payments.getPayments).toHaveBeenCalledTimes(1);
  });

  it('built before the answers (a slow server), it shows the loading state, then the rows, and asks once each', async () => {
    const world = makeWorld({ charges: [MARCH] });
    // Not awaited yet: the screen has to open while both requests are still out.
    const ready = startListLoad();
    world.open('/list_of_charges');
    expect(screen.getByText('Carregando cobranças')).toBeInTheDocument();
    await ready;
    await settle();
    expect(screen.getByText('Mensalidade de março')).toBeInTheDocument();
    expect(chargesRequests(world)).toHaveLength(1);
    expect(world.payments.getPayments).toHaveBeenCalledTimes(1);
  });

  it("draws each row's own payment marks from the copies made while the requests were out", async () => {
    const charges = [
      ['Só cartão', CARD_ONLY],
      ['Só Pix', PIX_ONLY],
      ['Os dois', BOTH],
    ] as const;
    const world = makeWorld({
      charges: charges.map(([title, paymentMethod], i) =>
        chargeJson({ title, paymentMethod, items: [{ saleId: i + 1, value: 1000 }] }),
      ),
    });
    await startListLoad();
    world.open('/list_of_charges');
    await settle();
    // Reads the marks of the row that holds the title, in document order, so a gap or a mark in
    // the wrong place fails too.
    const marks = (title: string) =>
      [...screen.getByText(title).closest('li')!.querySelectorAll('[data-mark]')].map((m) =>
        m.getAttribute('data-mark'),
      );
    expect(marks('Só cartão')).toEqual(['card']);
    expect(marks('Só Pix')).toEqual(['pix']);
    expect(marks('Os dois')).toEqual(['card', 'gap', 'pix']);
    expect(screen.getAllByRole('button', { name: 'Adicionar ao carrinho' })).toHaveLength(3);
  });

  // The last column is the number of orders requests. A status of 500 is outside the 200 to 299
  // that askForOrders accepts, so none goes out.
  it.each([
    ['a failed answer', { charges: [], chargesStatus: 500 }, 0],
    // Asked for as the answer came, before it was read.
    ['an answer that cannot be read', { charges: 'not a list' as never }, 1],
  ])('says it is in after %s of the charges; the list shows their error', async (_, script, orders) => {
    const world = makeWorld(script);
    await startListLoad();
    world.open('/list_of_charges');
    await settle();
    expect(screen.getByText('Erro: Não foi possível carregar as cobranças.')).toBeInTheDocument();
    expect(world.payments.getPayments).toHaveBeenCalledTimes(orders);
  });
});
