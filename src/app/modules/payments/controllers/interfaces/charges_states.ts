import type { ChargesDatasource } from '../../datasources/impl/charges_datasource';
import type { PaymentFeesResponseModel } from '../../services/models';

// Screens tell the states apart with instanceof; the error states carry no message on purpose.

export abstract class ChargesControllerState {}

/** Never emitted: the starting state of a screen waiting for the charges. */
export class GetChargesLoading extends ChargesControllerState {}

export class GetChargesSuccess extends ChargesControllerState {
  constructor(readonly datasource: ChargesDatasource) {
    super();
  }
}

export class GetChargesError extends ChargesControllerState {}

/** Never emitted: the starting state of a screen waiting for the fees. */
export class GetFeesLoading extends ChargesControllerState {}

export class GetFeesSuccess extends ChargesControllerState {
  constructor(readonly response: PaymentFeesResponseModel) {
    super();
  }
}

export class GetFeesError extends ChargesControllerState {}
