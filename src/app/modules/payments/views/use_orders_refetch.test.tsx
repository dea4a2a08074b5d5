/*
 * Drives the hook through renderHook with a fake controller and counts the calls to getPayments.
 * The mount helper keeps the current props, so a test changes one of them at a time and reads back
 * the fetch count and the state shown. The fake never delivers orders; a test plays the stream
 * itself by passing a new paymentsState. The cases cover when a fetch is sent, how it waits under
 * a page but not under a modal, and how long loading stays up.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  GetChargesError,
  GetChargesLoading,
  GetChargesSuccess,
  type ChargesControllerState,
} from '../controllers/interfaces/charges_states';
import {
  GetPaymentsError,
  GetPaymentsLoading,
  GetPaymentsSuccess,
  type PaymentControllerState,
} from '../controllers/interfaces/payments_states';
import { PaymentsDatasource } from '../datasources/impl/payments_datasource';
import { ChargesDatasource } from '../datasources/impl/charges_datasource';
import { useOrdersRefetch } from './use_orders_refetch';

/**
 * Each call makes a new object. The hook compares charges states by identity, so a second
 * charges() counts as a new arrival although nothing in it differs.
 */
const charges = () => new GetChargesSuccess(new ChargesDatasource());
const orders = () => new GetPaymentsSuccess(new PaymentsDatasource());

interface Props {
  chargesState: ChargesControllerState;
  paymentsState: PaymentControllerState;
  isTop: boolean;
}

/** The hook on a list whose navigator's top entry is a page (`top: 'page'`) or a modal. */
function mount(props: Partial<Props> = {}, top: { kind: 'page' | 'modal' } = { kind: 'page' }) {
  const controller = { getPayments: vi.fn(async () => {}) };
  // Made once per mount, because the hook's effect lists it as a dependency and should see the
  // same function on every render.
  const topIsPage = () => top.kind === 'page';
  let current: Props = { chargesState: charges(), paymentsState: orders(), isTop: true, ...props };
  // Every state the hook handed out, render by render: a frame may be painted after any of them.
  const rendered: PaymentControllerState[] = [];
  const hook = renderHook(
    (p: Props) => {
      const out = useOrdersRefetch({ ...p, controller, topIsPage });
      rendered.push(out.shown);
      return out;
    },
    { initialProps: current },
  );
  return {
    rendered,
    // Includes the fetch that mounting itself causes when the charges have arrived, so most counts
    // below start from 1.
    fetches: () => controller.getPayments.mock.calls.length,
    shown: () => hook.result.current.shown,
    result: hook.result,
    update(change: Partial<Props>) {
      // Props left out of the change keep their identity, which makes update({}) a bare render.
      current = { ...current, ...change };
      hook.rerender(current);
    },
  };
}

describe('useOrdersRefetch asks for the orders', () => {
  it.each([
    { when: 'the charges are loading', chargesState: new GetChargesLoading(), fetches: 0 },
    { when: 'the charges failed', chargesState: new GetChargesError(), fetches: 0 },
    { when: 'the charges arrived', chargesState: charges(), fetches: 1 },
  ])('$fetches time(s) when $when', ({ chargesState, fetches }) => {
    expect(mount({ chargesState }).fetches()).toBe(fetches);
  });

  it('once per charges state and once per payer action, never for a mere render', () => {
    const list = mount();
    list.update({ paymentsState: orders() });
    list.update({});
    expect(list.fetches()).toBe(1);
    list.update({ chargesState: charges() });
    expect(list.fetches()).toBe(2);
    // Each action gets its own act, so each is rendered and fetched separately, taking the count
    // from 2 to 4. Both in one act would be batched into a single render and a single fetch.
    act(() => list.result.current.payerActed());
    act(() => list.result.current.payerActed());
    expect(list.fetches()).toBe(4);
  });

  it('while a page covers the list, waits, then shows loading from the frame that uncovers it', () => {
    const shownBefore = orders();
    const list = mount({ paymentsState: shownBefore });
    list.update({ isTop: false });
    list.update({ chargesState: charges() });
    act(() => list.result.current.payerActed());
    // The new charges and the payer's action only mark a fetch as pending, so the count stays at
    // the 1 from mounting. Both are then served by one fetch on return, which makes 2.
    expect(list.fetches()).toBe(1);
    // Still covered: the old orders stay where nobody sees them.
    expect(list.shown()).toBe(shownBefore);
    // Marks where the renders after uncovering begin. Checking them all, not just the last,
    // catches a single frame that would flash the old orders.
    const from = list.rendered.length;
    list.update({ isTop: true });
    list.update({});
    expect(list.rendered.slice(from).every((s) => s instanceof GetPaymentsLoading)).toBe(true);
    expect(list.fetches()).toBe(2);
    const fresh = orders();
    list.update({ paymentsState: fresh });
    expect(list.shown()).toBe(fresh);
    // Coming back again with nothing changed asks for nothing.
    list.update({ isTop: false });
    list.update({ isTop: true });
    expect(list.fetches()).toBe(2);
  });

  it('under a dialog or a sheet, asks at once: the list is not hidden by a page', () => {
    // isTop turns false here as well, but topIsPage answers false, so the new charges are fetched
    // for immediately: 1 from mounting plus 1.
    const list = mount({}, { kind: 'modal' });
    list.update({ isTop: false });
    list.update({ chargesState: charges() });
    expect(list.fetches()).toBe(2);
  });

  it('on a retry, shows loading until the stream brings the answer', () => {
    const list = mount({ paymentsState: new GetPaymentsError() });
    act(() => list.result.current.retry());
    expect(list.fetches()).toBe(2);
    expect(list.shown()).toBeInstanceOf(GetPaymentsLoading);
    // A render that brings the same error object is no answer, so loading has to survive it.
    list.update({});
    expect(list.shown()).toBeInstanceOf(GetPaymentsLoading);
    const answer = orders();
    list.update({ paymentsState: answer });
    expect(list.shown()).toBe(answer);
  });
});
