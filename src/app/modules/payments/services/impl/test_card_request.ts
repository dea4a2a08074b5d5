// A card payment whose every field would be recognisable in a log.
import { BillingAddress, ChargePaymentModel, CreditCard, Customer, Device, Itens } from '../models';

/**
 * Builds new objects on each call, so a test may change one request without touching another. The
 * document, phone and card numbers are strings, while the expiry parts and securityCode are
 * numbers: in JSON text the code shows up as 987 without quotes, and a search of the log has to
 * allow for that.
 */
export function cardRequest(): ChargePaymentModel {
  return new ChargePaymentModel({
    itens: [new Itens({ sale: 7, installment: 4 })],
    customer: new Customer({
      firstName: 'Aninha',
      lastName: 'Almeidinha',
      email: 'aninha@example.com',
      documentType: 'CPF',
      documentNumber: '39053344705',
      phoneNumber: '5511987654321',
      billingAddress: new BillingAddress({
        street: 'Rua das Acácias',
        number: '4321',
        complement: 'apto 87',
        district: 'Jardim Botânico',
        city: 'Curitibanos',
        state: 'SC',
        country: 'Brasil',
        postalCode: '89520000',
      }),
    }),
    card: new CreditCard({
      cardNumber: '4111111111111111',
      cardholderName: 'ANINHA ALMEIDINHA',
      expirationMonth: 7,
      expirationYear: 29,
      securityCode: 987,
    }),
    device: new Device({ ipAddress: '203.0.113.7', deviceId: 'd-1' }),
  });
}
