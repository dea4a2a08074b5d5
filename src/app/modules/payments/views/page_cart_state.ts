// What the cart screen shows beyond the cart itself: the method choice, the open fee explanations and
// the quotation on screen. Each payer action and each answer is one action on one immutable state.
import { GetFeesLoading, type ChargesControllerState } from '../controllers/interfaces/charges_states';
import { chooseMethod, type CartLine, type MethodChoice } from '../domain/cart';
import type { ChargeItemModel, PaymentMethods } from '../services/models';

export interface CartScreenState extends Readonly<MethodChoice> {
  /** The cart as last read: paying empties the cart, yet its items stay on screen meanwhile. */
  readonly lines: readonly CartLine[];
  readonly paymentFeeInfoShown: boolean;
  /** Keyed by the item record itself, so an explanation stays open while the same record is shown. */
  readonly itemFeeInfoShown: ReadonlySet<ChargeItemModel>;
  /** The quotation on screen: loading from a retry until the next answer. */
  readonly quotation: ChargesControllerState;
}

export type CartAction =
  /** The cart was read again (on opening, after a removal, after a press on an emptied cart). */
  | { readonly type: 'cartRead'; readonly lines: readonly CartLine[] }
  | { readonly type: 'methodChosen'; readonly method: PaymentMethods }
  /** The Pix charge's outcome is in: the next opening chooses again. */
  | { readonly type: 'methodCleared' }
  | { readonly type: 'paymentFeeInfoToggled' }
  | { readonly type: 'itemFeeInfoToggled'; readonly item: ChargeItemModel }
  | { readonly type: 'quoted'; readonly state: ChargesControllerState }
  /** "TENTAR NOVAMENTE" on a failed quotation. */
  | { readonly type: 'requoted' };

const loading = new GetFeesLoading();

export const emptyCartScreen: CartScreenState = {
  lines: [],
  selectedMethod: undefined,
  lockedMethod: undefined,
  paymentFeeInfoShown: false,
  itemFeeInfoShown: new Set(),
  quotation: loading,
};

export function cartScreenReducer(state: CartScreenState, action: CartAction): CartScreenState {
  switch (action.type) {
    case 'cartRead':
      return {
        ...state,
        ...chooseMethod(
          action.lines.map((l) => l.charge),
          state,
        ),
        lines: action.lines,
      };
    case 'methodChosen':
      return { ...state, selectedMethod: action.method };
    case 'methodCleared':
      return { ...state, selectedMethod: undefined };
    case 'paymentFeeInfoToggled':
      return { ...state, paymentFeeInfoShown: !state.paymentFeeInfoShown };
    case 'itemFeeInfoToggled': {
      const shown = new Set(state.itemFeeInfoShown);
      if (!shown.delete(action.item)) shown.add(action.item);
      return { ...state, itemFeeInfoShown: shown };
    }
    case 'quoted':
      return { ...state, quotation: action.state };
    case 'requoted':
      return { ...state, quotation: loading };
  }
}
