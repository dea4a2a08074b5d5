/*
 * Exercises cartScreenReducer without rendering anything: a case lists actions, they are folded
 * over emptyCartScreen, and the resulting state is compared with the fields the case is about. The
 * two items and the line lists are shared by the cases, so a reading of the cart is simulated by
 * passing another list. A last test checks that the reducer copies rather than changes the state
 * it receives, which the shared starting state depends on.
 */
import { describe, expect, it } from 'vitest';
import { GetFeesError, GetFeesLoading, GetFeesSuccess } from '../controllers/interfaces/charges_states';
import type { CartLine } from '../domain/cart';
import { ChargeItemModel, ChargeModel, PaymentFeesResponseModel, PaymentMethods } from '../services/models';
import { cartScreenReducer, emptyCartScreen, type CartAction, type CartScreenState } from './page_cart_state';

const { creditCard, pix, all } = PaymentMethods;
/**
 * The two records differ in saleId and value, so a deep comparison of sets can tell which item's
 * explanation is open.
 */
const first = new ChargeItemModel({ saleId: 1, value: 10 });
const second = new ChargeItemModel({ saleId: 2, value: 20 });
/**
 * The charge gets nothing but a payment method because the reducer hands only the charges to
 * chooseMethod; the items matter just as part of the stored line.
 */
const line = (paymentMethod: PaymentMethods, ...items: ChargeItemModel[]): CartLine => ({
  charge: new ChargeModel({ paymentMethod }),
  items,
});
const cardAndBoth = [line(creditCard, first), line(all, second)];
const bothOnly = [line(all, second)];
const failed = new GetFeesError();
const quoted = new GetFeesSuccess(new PaymentFeesResponseModel({}));

/**
 * With no actions the fold returns emptyCartScreen itself, which is how the first case sees the
 * opening state.
 */
const run = (...actions: CartAction[]): CartScreenState => actions.reduce(cartScreenReducer, emptyCartScreen);

describe('the cart screen state', () => {
  it.each<[string, CartAction[], Partial<CartScreenState>]>([
    [
      'opens loading, nothing chosen',
      [],
      { selectedMethod: undefined, quotation: expect.any(GetFeesLoading) },
    ],
    [
      'a card-only charge chooses card and locks Pix',
      [{ type: 'cartRead', lines: cardAndBoth }],
      { lines: cardAndBoth, selectedMethod: creditCard, lockedMethod: pix },
    ],
    [
      'its removal unlocks Pix and keeps card',
      [
        { type: 'cartRead', lines: cardAndBoth },
        { type: 'cartRead', lines: bothOnly },
      ],
      { lines: bothOnly, selectedMethod: creditCard, lockedMethod: undefined },
    ],
    [
      "the payer's choice outlives a new reading of the cart",
      [
        { type: 'cartRead', lines: bothOnly },
        { type: 'methodChosen', method: pix },
        { type: 'cartRead', lines: bothOnly },
      ],
      { selectedMethod: pix },
    ],
    [
      'a cleared method is chosen again by the next reading',
      [
        { type: 'cartRead', lines: cardAndBoth },
        { type: 'methodCleared' },
        { type: 'cartRead', lines: [line(pix, first)] },
      ],
      { selectedMethod: pix, lockedMethod: creditCard },
    ],
    [
      'the payment fee explanation opens and closes',
      [
        { type: 'paymentFeeInfoToggled' },
        { type: 'paymentFeeInfoToggled' },
        { type: 'paymentFeeInfoToggled' },
      ],
      { paymentFeeInfoShown: true },
    ],
    [
      "each item's explanation on its own, kept across readings of the cart",
      [
        { type: 'itemFeeInfoToggled', item: first },
        { type: 'itemFeeInfoToggled', item: second },
        { type: 'itemFeeInfoToggled', item: first },
        { type: 'cartRead', lines: cardAndBoth },
      ],
      { itemFeeInfoShown: new Set([second]) },
    ],
    [
      'an answer replaces the quotation',
      [{ type: 'quoted', state: failed }],
      { quotation: expect.any(GetFeesError) },
    ],
    [
      'a retry shows loading until the next answer',
      [{ type: 'quoted', state: failed }, { type: 'requoted' }],
      { quotation: expect.any(GetFeesLoading) },
    ],
    [
      'the answer after a retry',
      [{ type: 'quoted', state: failed }, { type: 'requoted' }, { type: 'quoted', state: quoted }],
      { quotation: expect.any(GetFeesSuccess) },
    ],
    // Empty states look alike: each expected quotation is checked by its class.
  ])('%s', (_name, actions, expected) => {
    // Fields left out of an expectation go unchecked, so an unlocked method has to be written as
    // lockedMethod: undefined to be tested.
    expect(run(...actions)).toMatchObject(expected);
  });

  it('leaves the state it is given as it was', () => {
    // Reading the cart spreads the old state, so this state still holds the same Set as
    // emptyCartScreen. Toggling in place would therefore open the explanation in both, and in
    // later runs too.
    const before = run({ type: 'cartRead', lines: cardAndBoth });
    const after = cartScreenReducer(before, { type: 'itemFeeInfoToggled', item: first });
    expect(after.itemFeeInfoShown.has(first)).toBe(true);
    expect(before.itemFeeInfoShown.size).toBe(0);
    expect(emptyCartScreen.itemFeeInfoShown.size).toBe(0);
  });
});
