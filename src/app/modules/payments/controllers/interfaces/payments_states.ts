import type { PaymentsDatasource } from '../../datasources/impl/payments_datasource';
import type { BillingAddress, PaymentModel } from '../../services/models';

// Screens tell the states apart with instanceof; the error states carry no message on purpose.

export abstract class PaymentControllerState {}

/** Never emitted: the starting state of a screen waiting for the orders. */
export class GetPaymentsLoading extends PaymentControllerState {}

export class GetPaymentsSuccess extends PaymentControllerState {
  constructor(readonly datasource: PaymentsDatasource) {
    super();
  }
}

export class GetPaymentsError extends PaymentControllerState {}

export abstract class PaymentState {}

export class PaymentLoading extends PaymentState {}

export class PaymentSuccess extends PaymentState {
  constructor(readonly payment: PaymentModel) {
    super();
  }
}

export class PaymentError extends PaymentState {}

/** A payment the server refused and said why: `reason` is its message as plain text, short enough for a
 *  dialog line. Shown only by the card payment's result; every other screen takes it for an error. */
export class PaymentRefused extends PaymentError {
  constructor(readonly reason: string) {
    super();
  }
}

/** A Pix charge or card payment that was sent and never answered: it may have been made. A screen
 *  that does not tell it apart still takes it for an error, never for a success. */
export class PaymentUnknown extends PaymentError {}

/** Who started a payment operation: a screen makes one and passes it to the operations it starts, then
 *  follows `outStreamDoPaymentOf(origin)` to see the states of those operations only. A screen that
 *  closes marks its origin `left`: an outcome that arrives afterwards is then told by the orders. */
export class PaymentOrigin {
  left = false;
}

export abstract class PublicIpState {}

export class PublicIpSuccess extends PublicIpState {
  constructor(readonly ip: string) {
    super();
  }
}

export class PublicIpError extends PublicIpState {}

export abstract class GetAddressState {}

export class GetAddressLoading extends GetAddressState {}

export class GetAddressSuccess extends GetAddressState {
  constructor(readonly address: BillingAddress) {
    super();
  }
}

/** Only which kind of failure, so the screen can say whether the code itself is unknown. */
export class GetAddressError extends GetAddressState {
  constructor(readonly notFound: boolean = false) {
    super();
  }
}
