import type { ChargeModel } from '../../services/models';

// The open charges last fetched; the cart is the set of their items whose inBasket is set.
export class ChargesDatasource {
  listOfCharges: ChargeModel[] = [];
}
