import type { PaymentModel } from '../../services/models';

// The payer's orders last fetched.
export class PaymentsDatasource {
  listOfPayments: PaymentModel[] = [];
}
