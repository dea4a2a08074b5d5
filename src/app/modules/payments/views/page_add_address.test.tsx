/*
 * Drives the payer and address form through a rendered route with simulated typing and clicks,
 * then checks both what the screen shows and what lands in the payment request. Each test begins
 * with setup(), which hands over the same request object that the screen writes to, so values can
 * be read from it at once. Controller answers come when a test pushes a state into the address,
 * publicIp or payment stream, wrapped in act() so that React has rendered the result before the
 * next check. The groups follow the payer's path: document and phone, the CEP lookup, then the
 * payment with its outcomes, its retries and the reopened screen.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../../platform/debug_log';
import { defineRoute, type RouteDef } from '../../../platform/navigator';
import {
  GetAddressError,
  GetAddressLoading,
  GetAddressSuccess,
  PaymentError,
  PaymentLoading,
  PaymentRefused,
  PaymentSuccess,
  PaymentUnknown,
  PublicIpError,
  PublicIpSuccess,
} from '../controllers/interfaces/payments_states';
import { BillingAddress, ChargePaymentModel, Itens, PaymentModel, PaymentStates } from '../services/models';
import { PageAddAddress, type AddAddressArg } from './page_add_address';
import { settle } from './widgets/test_fixtures_a';
import { renderRoute } from './widgets/test_fixtures_b';

// With a hideKeyboard that does nothing, completing a CEP leaves the focus in that field. The
// focus test for a payer "still in the CEP" starts from that state.
vi.mock('../../../platform/system', () => ({ hideKeyboard: vi.fn() }));
// Typing every field of the form takes seconds under a loaded run: time-outs are for hangs, not for speed.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The path has to stay '/add_address': the tests below push the screen again by this name and look
 * for it in the navigator's entries.
 */
const route = defineRoute(
  '/add_address',
  'map',
  () => true,
  (arg: AddAddressArg) => <PageAddAddress arg={arg} />,
) as RouteDef<never>;

/**
 * The page keeps the given payment as its request and changes it in place, so `payment` and
 * `customer` returned here show each edit without another lookup. The customer's billing address
 * is different: a successful lookup replaces that object, so read it afresh through `customer`.
 */
function setup() {
  const payment = ChargePaymentModel.createEmpty();
  // The screen has no card fields of its own. The card is filled here so that the tests can tell a
  // card kept after an error from one cleared after a success.
  Object.assign(payment.card!, {
    cardNumber: '4111111111111111',
    securityCode: 123,
    expirationMonth: 7,
    expirationYear: 29,
  });
  // '/detail_of_payment' is the route the page pushes once a successful payment is confirmed with
  // "OK".
  const h = renderRoute(route, { value: 10, payment }, ['/detail_of_payment']);
  const user = userEvent.setup();
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  // Replaces the field's text, since user.type alone appends to what is there. An empty text
  // therefore just clears the field. Tests that need to append, or to press a key such as
  // {Backspace}, call user.type directly.
  const type = async (label: string, text: string) => {
    await user.clear(field(label));
    if (text) await user.type(field(label), text);
  };
  // The options are in the document only while the list is open, hence the click on the combobox
  // first.
  const choose = async (docType: string) => {
    await user.click(screen.getByRole('combobox', { name: 'Tipo de documento' }));
    await user.click(screen.getByRole('option', { name: docType }));
  };
  return { ...h, payment, user, field, type, choose, customer: payment.customer! };
}

/**
 * Values that pass validation, typed in this order. The spaces around "Ana" and "Souza" are
 * deliberate: the form keeps them, and the request loses them when the payment is sent. Completing
 * the CEP starts a lookup, but with no answer pushed the address fields stay open for the entries
 * after it.
 */
const valid: [string, string][] = [
  ['Nome', ' Ana '],
  ['Sobrenome', 'Souza  '],
  ['Email', 'ana@example.com'],
  ['DDD', '11'],
  ['Telefone', '987654321'],
  ['Número do documento', '11222333000181'],
  ['CEP', '01001000'],
  ['Cidade', 'São Paulo'],
  ['Estado', 'SP'],
  ['Bairro', 'Sé'],
  ['Logradouro', 'Praça da Sé'],
  ['Número do endereço', '10'],
  ['Complemento', 'lado ímpar'],
];

// The sink is shared by the whole module, so one left in place would go on collecting lines from
// later tests.
afterEach(() => setDebugSink(null));

describe('PageAddAddress payer fields', () => {
  // How the two fields combine: the phone rules' table test; here, that both fields feed the request.
  it('DDD and phone are sent as one number, whichever is typed last', async () => {
    const t = setup();
    await t.type('Telefone', '987654321');
    await t.type('DDD', '11');
    // 55, then DDD 11, then 987654321. The DDD came last here, so its change must rebuild the
    // number from both fields.
    expect(t.customer.phoneNumber).toBe('5511987654321');
    // The request follows the typing even when the phone is incomplete: 55, 11 and 3 give 55113.
    // Length is a matter for validation on "PAGAR".
    await t.type('Telefone', '3');
    expect(t.customer.phoneNumber).toBe('55113');
  });

  // Masking does not check the number: 12345678901 has wrong check digits for a CPF and is still
  // formatted and stored.
  it.each([
    ['Documento', '12345678000190', '12.345.678/0001-90', 'Documento'],
    ['CPF', '12345678901', '123.456.789-01', 'CPF'],
    ['CNPJ', '12345678000190', '12.345.678/0001-90', 'CNPJ'],
  ])('with %s the number takes its mask', async (docType, digits, masked, sent) => {
    const t = setup();
    if (docType !== 'Documento') await t.choose(docType);
    await t.type('Número do documento', digits);
    expect(t.field('Número do documento').value).toBe(masked);
    expect(t.customer.documentNumber).toBe(digits);
    expect(t.customer.documentType ?? 'Documento').toBe(sent);
    // The fallback in the check above would also accept a literal 'Documento' in the request. This
    // one makes sure that the neutral choice leaves the type unset.
    if (docType === 'Documento') expect(t.customer.documentType).toBeUndefined();
  });

  // Lower case becomes upper case, and a character that does not fit its position is dropped. In
  // the third row X and Y fall on the two check digits, so 12 characters remain and the mask ends
  // in its hyphen. In the last row the A goes and the 11 digits around it close up. The neutral
  // type accepts letters as CNPJ does.
  it.each([
    ['CNPJ', '12abc34501de35', '12.ABC.345/01DE-35', '12ABC34501DE35'],
    ['Documento', '12ABC34501DE35', '12.ABC.345/01DE-35', '12ABC34501DE35'],
    ['CNPJ', '12ABC34501DEXY', '12.ABC.345/01DE-', '12ABC34501DE'], // the check digits stay digits
    ['CPF', '123A45678909', '123.456.789-09', '12345678909'], // a CPF has no letters
  ])('with %s, %j shows as %j and is sent as %j', async (docType, typed, masked, sent) => {
    const t = setup();
    if (docType !== 'Documento') await t.choose(docType);
    await t.type('Número do documento', typed);
    expect(t.field('Número do documento').value).toBe(masked);
    expect(t.customer.documentNumber).toBe(sent);
  });

  it('the document type has no visible label, only its accessible name', () => {
    setup();
    expect(screen.getByRole('combobox', { name: 'Tipo de documento' })).toHaveTextContent('Documento');
    expect(screen.queryByText('Tipo de documento')).not.toBeInTheDocument();
  });

  it('CPF and CNPJ keep their own texts; the number sent is the one shown', async () => {
    const t = setup();
    await t.choose('CPF');
    await t.type('Número do documento', '12345678901');
    await t.choose('CNPJ');
    // CPF and CNPJ are separate form values behind one label, so the number typed under CPF must
    // not appear here.
    expect(t.field('Número do documento').value).toBe('');
    await t.type('Número do documento', '12345678000190');
    await t.choose('CPF');
    expect(t.field('Número do documento').value).toBe('123.456.789-01');
    // Nothing was typed after the switch back, so changing the type must itself put the shown
    // number into the request in place of the CNPJ.
    expect(t.customer.documentNumber).toBe('12345678901');
  });
});

describe('PageAddAddress postal code', () => {
  it('looks up each completed CEP once and stores its digits', async () => {
    const t = setup();
    // Seven digits are not a complete CEP, so no lookup may start yet.
    await t.type('CEP', '0100100');
    expect(t.payments.getAddressByCep).not.toHaveBeenCalled();
    await t.user.type(t.field('CEP'), '0');
    // The lookup receives the masked text, while the request stores the bare digits.
    expect(t.payments.getAddressByCep.mock.calls).toEqual([['01001-000']]);
    expect(t.customer.billingAddress?.postalCode).toBe('01001000');
    // The deletion leaves an incomplete code and must not start a lookup; the 9 completes a
    // different one, which does. Hence exactly two calls in total.
    await t.user.type(t.field('CEP'), '{Backspace}9');
    expect(t.payments.getAddressByCep.mock.calls).toEqual([['01001-000'], ['01001-009']]);
  });

  // The last column names the fields that must stay open because the answer had nothing for them.
  // A district of one space counts as nothing, just like a missing street.
  it.each([
    ['a full answer', { street: 'Praça da Sé', district: 'Sé', city: 'São Paulo', state: 'SP' }, []],
    [
      'a blank district',
      { street: 'Praça da Sé', district: ' ', city: 'São Paulo', state: 'SP' },
      ['Bairro'],
    ],
    ['no street', { district: 'Sé', city: 'São Paulo', state: 'SP' }, ['Logradouro']],
  ])('a lookup with %s locks what it filled', async (_name, found, open) => {
    const t = setup();
    // Typed before the answer, because the found address replaces the billing address object.
    // Number and complement would be lost if they were not copied over from the form.
    await t.type('Número do endereço', '10');
    await t.type('Complemento', 'fundos');
    act(() => t.payments.address.next(new GetAddressLoading()));
    expect(screen.getByRole('dialog', { name: 'Buscando endereço' })).toBeInTheDocument();
    const address = new BillingAddress({ ...found, postalCode: '01001-000' });
    act(() => t.payments.address.next(new GetAddressSuccess(address)));
    expect(screen.queryByRole('dialog', { name: 'Buscando endereço' })).not.toBeInTheDocument();
    for (const label of ['Cidade', 'Estado', 'Bairro', 'Logradouro']) {
      if (open.includes(label)) expect(t.field(label)).toBeEnabled();
      else expect(t.field(label)).toBeDisabled();
    }
    expect(t.field('Cidade').value).toBe('São Paulo');
    // Identity matters, not just equal content: the answer's own object becomes the billing
    // address, with the country and the typed values added to it and its code reduced to digits.
    expect(t.customer.billingAddress).toBe(address);
    expect(address.toJson()).toMatchObject({
      number: '10',
      complement: 'fundos',
      country: 'Brasil',
      postal_code: '01001000',
    });
  });

  // The page treats a focus still in the CEP as free to move and sends it on to the house number.
  // A focus in another field stays put, so that a slow answer does not interrupt typing.
  it.each([
    ['still in the CEP', 'Número do endereço', null],
    ['gone on to "Complemento"', 'Complemento', 'Complemento'],
  ])('a found address with the payer %s: the focus ends in %j', async (_name, focused, movedTo) => {
    const t = setup();
    await t.type('CEP', '01001000');
    if (movedTo) await t.user.click(t.field(movedTo));
    const address = new BillingAddress({ street: 'Praça da Sé', city: 'São Paulo', postalCode: '01001-000' });
    act(() => t.payments.address.next(new GetAddressSuccess(address)));
    // The focus does not move in the effect that handles the answer: that one records the target,
    // and a later effect moves there once the field is enabled. The check has to wait for this.
    await settle();
    await settle();
    expect(t.field(focused)).toHaveFocus();
  });

  it('an answer without its "cep" keeps the code the payer typed', async () => {
    const t = setup();
    await t.type('CEP', '01001000');
    const address = new BillingAddress({ street: 'Praça da Sé', city: 'São Paulo' });
    act(() => t.payments.address.next(new GetAddressSuccess(address)));
    expect(t.customer.billingAddress).toBe(address);
    // The code comes from the form, where it reads 01001-000, and is stored as 01001000.
    expect(address.postalCode).toBe('01001000');
  });

  it.each([
    ['an unknown CEP', true, 'CEP não encontrado. Preencha o endereço.'],
    ['a lookup that failed', false, 'Não foi possível consultar o CEP. Preencha o endereço.'],
  ])('%s says so under the CEP and leaves every address field to type', async (_name, notFound, message) => {
    const t = setup();
    await t.type('CEP', '99999999');
    act(() => t.payments.address.next(new GetAddressLoading()));
    act(() => t.payments.address.next(new GetAddressError(notFound)));
    // Checks that the message is tied to the CEP input for assistive technology, beyond being
    // visible somewhere on the page.
    expect(t.field('CEP')).toHaveAccessibleDescription(message);
    for (const label of ['Cidade', 'Estado', 'Bairro', 'Logradouro']) expect(t.field(label)).toBeEnabled();
    // Any edit of the CEP removes the message, even one that leaves the code incomplete and starts
    // no new lookup.
    await t.user.type(t.field('CEP'), '{Backspace}');
    expect(screen.queryByText(message)).not.toBeInTheDocument();
    await t.type('Bairro', 'Centro');
    expect(t.customer.billingAddress?.district).toBe('Centro');
    // The country is set when a found address is completed. An address typed by hand after a
    // failed lookup leaves it unset.
    expect(t.customer.billingAddress?.country).toBeUndefined();
  });
});

describe('PageAddAddress payment', () => {
  // Types the valid values in their listed order and does not press "PAGAR". The field named by
  // `except` is left as it was, which is empty on a fresh screen.
  async function fillAll(t: ReturnType<typeof setup>, except?: string) {
    for (const [label, text] of valid) if (label !== except) await t.type(label, text);
  }

  it.each([
    ['Complemento', 'Digite o complemento.'],
    ['Nome', 'Digite o seu nome.'],
    ['CEP', 'Digite o número do seu CEP.'],
    ['DDD', 'DDD inválido.'],
    ['Número do documento', 'Digite o número do documento.'],
  ])('a missing %s shows "%s" and sends nothing', async (label, message) => {
    const t = setup();
    await fillAll(t, label);
    await t.user.click(screen.getByRole('button', { name: 'PAGAR' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(t.payments.payByCreditCard).not.toHaveBeenCalled();
  });

  // Each number differs from a valid one in a single check digit; for example 12345678909 would
  // pass as a CPF where 12345678908 does not. Under "Documento" the length picks the rule: 11
  // characters are judged as a CPF, 14 as a CNPJ.
  it.each([
    ['CPF', '12345678900', 'CPF inválido.'],
    ['CNPJ', '11222333000182', 'CNPJ inválido.'],
    ['CNPJ', '12ABC34501DE36', 'CNPJ inválido.'],
    ['Documento', '12345678908', 'CPF inválido.'],
    ['Documento', '11222333000191', 'CNPJ inválido.'],
  ])('with %s, the number %j shows "%s" and sends nothing', async (docType, number, message) => {
    const t = setup();
    await fillAll(t, 'Número do documento');
    if (docType !== 'Documento') await t.choose(docType);
    await t.type('Número do documento', number);
    await t.user.click(screen.getByRole('button', { name: 'PAGAR' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(t.payments.payByCreditCard).not.toHaveBeenCalled();
  });

  it('a message goes when its field changes or the lookup fills it, and is back only on "PAGAR"', async () => {
    const t = setup();
    const pay = screen.getByRole('button', { name: 'PAGAR' });
    await t.user.click(pay);
    expect(await screen.findByText('Digite o seu nome.')).toBeInTheDocument();
    expect(screen.getByText('Digite a Cidade.')).toBeInTheDocument();
    expect(screen.getByText('Digite o Bairro.')).toBeInTheDocument();
    await t.user.type(t.field('Nome'), 'A');
    await t.user.clear(t.field('Nome'));
    // The name is empty again, yet no message returns, because the form validates on submit and
    // not on change.
    expect(screen.queryByText('Digite o seu nome.')).not.toBeInTheDocument();
    // Only the city was found, so only its message may go. Clearing the messages of all lookup
    // fields would hide that the district is still needed.
    act(() => t.payments.address.next(new GetAddressSuccess(new BillingAddress({ city: 'São Paulo' }))));
    expect(screen.queryByText('Digite a Cidade.')).not.toBeInTheDocument();
    expect(screen.getByText('Digite o Bairro.')).toBeInTheDocument(); // not filled, still to type
    // This press also shows that a failed validation releases the payment lock; otherwise "PAGAR"
    // would do nothing from the second press on.
    await t.user.click(pay);
    expect(await screen.findByText('Digite o seu nome.')).toBeInTheDocument();
  });

  it('shows the amount beside "PAGAR"', () => {
    setup();
    expect(screen.getByText('Total: R$ 10,00')).toBeInTheDocument();
  });

  it('Enter in "Complemento" submits the form as "PAGAR" does; in another field it moves on', async () => {
    const t = setup();
    act(() => t.payments.publicIp.next(new PublicIpSuccess('200.1.2.3')));
    await fillAll(t);
    await t.user.type(t.field('Logradouro'), '{Enter}');
    expect(t.field('Número do endereço')).toHaveFocus();
    expect(t.payments.payByCreditCard).not.toHaveBeenCalled();
    // "Complemento" is the last field, so Enter calls the same pay function as the button.
    // Validation is asynchronous, hence the wait below.
    await t.user.type(t.field('Complemento'), '{Enter}');
    await vi.waitFor(() => expect(t.payments.payByCreditCard).toHaveBeenCalledTimes(1));
  });

  it('one press pays once; after an error the retry keeps the device; a success leads to the order', async () => {
    const t = setup();
    const items = [new Itens({ sale: 41, installment: 3 })];
    // The cart's items go into the request and, together with the amount, decide which device id
    // it carries.
    t.charges.getItemsOfAllChargesInCart.mockReturnValue(items);
    act(() => t.payments.publicIp.next(new PublicIpSuccess('200.1.2.3')));
    await fillAll(t);
    const pay = screen.getByRole('button', { name: 'PAGAR' });
    await t.user.click(pay);
    // No outcome has been pushed yet, so the lock taken by the first press is still held and this
    // one is ignored. The lock is taken before the asynchronous validation, which is why even a
    // quick double press pays once.
    await t.user.click(pay);
    expect(t.payments.payByCreditCard).toHaveBeenCalledTimes(1);
    const body = t.payment.toJson() as {
      customer: Record<string, unknown>;
      device: { device_id: string; ip_address: string };
      itens: unknown;
    };
    expect(body.customer).toMatchObject({
      first_name: 'Ana',
      last_name: 'Souza',
      phone_number: '5511987654321',
      document_number: '11222333000181',
    });
    expect(body.itens).toEqual([{ sale: 41, installment: 3 }]);
    expect(body.device.ip_address).toBe('200.1.2.3');
    // The 1 at the head of the third group requires a version 1 UUID.
    expect(body.device.device_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    const deviceId = body.device.device_id;

    act(() => t.payments.payment.next(new PaymentLoading()));
    expect(screen.getByRole('dialog', { name: 'Realizando pagamento' })).toBeInTheDocument();
    act(() => t.payments.payment.next(new PaymentError()));
    let dialog = await screen.findByRole('dialog', { name: 'Pagamento' });
    expect(dialog).toHaveTextContent('Pagamento não foi realizado. Ocorreu algum erro! Tente novamente.');
    await t.user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // An error must leave the card alone, since the retry sends the same request again.
    expect(t.payment.card?.cardNumber).toBe('4111111111111111');

    await t.user.click(pay);
    expect(t.payments.payByCreditCard).toHaveBeenCalledTimes(2);
    // Same cart and same amount, so it counts as the same attempt and the server can tell a retry
    // from a new payment.
    expect(t.payment.device?.deviceId).toBe(deviceId);
    const done = new PaymentModel({ id: 'new', value: 10, state: PaymentStates.paid });
    act(() => t.payments.payment.next(new PaymentLoading()));
    act(() => t.payments.payment.next(new PaymentSuccess(done)));
    // Only the success reloads the charges and payments; the error before it must not have done
    // so, or the counts would be higher.
    expect(t.charges.getCharges).toHaveBeenCalledTimes(1);
    expect(t.payments.getPayments).toHaveBeenCalledTimes(1);
    // The card is wiped as soon as the success arrives, before the payer presses "OK".
    expect(t.payment.card?.toJson()).toEqual({
      card_number: null,
      cardholder_name: null,
      expiration_month: null,
      expiration_year: null,
      brand: null,
      security_code: null,
    });
    dialog = await screen.findByRole('dialog', { name: 'Pagamento' });
    expect(dialog).toHaveTextContent('Pagamento realizado com sucesso.');
    // Only "OK" leaves a successful payment: the screen never stays open for a second charge.
    act(() => t.navigator.handleSystemBack());
    expect(screen.getByRole('dialog', { name: 'Pagamento' })).toBeInTheDocument();
    await t.user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The address screen is gone from the history and the list lies directly below the new order,
    // so going back cannot return to a form that has already paid.
    expect(t.navigator.entries.map((e) => [e.name, e.arg])).toEqual([
      ['/list_of_charges', undefined],
      ['/detail_of_payment', done],
    ]);
  });

  it('reacts to its own payment only; an answer that never came asks the payer to check the orders', async () => {
    const t = setup();
    // Another screen's operation, before this screen paid: nothing here reacts.
    act(() => t.payments.payment.next(new PaymentLoading()));
    act(() => t.payments.payment.next(new PaymentSuccess(new PaymentModel({ id: 'other' }))));
    // Neither the progress overlay nor a result may appear, although both states came through the
    // payment stream.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.charges.getCharges).not.toHaveBeenCalled();
    await fillAll(t);
    await t.user.click(screen.getByRole('button', { name: 'PAGAR' }));
    act(() => t.payments.payment.next(new PaymentLoading()));
    act(() => t.payments.payment.next(new PaymentUnknown()));
    const dialog = await screen.findByRole('dialog', { name: 'Pagamento' });
    expect(dialog).toHaveTextContent(
      'Não foi possível confirmar o pagamento. Confira em Meus pedidos antes de tentar de novo.',
    );
    // An unknown outcome must not read as a success, because the payer may pay again or walk away
    // depending on this text.
    expect(dialog).not.toHaveTextContent('sucesso');
    await t.user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The form stays for a payer who has checked the orders; nothing has left the screen.
    expect(t.navigator.entries.map((e) => e.name)).toEqual(['/list_of_charges', '/add_address']);
    // The spaces are still there: trimming on payment changes the request, not the form.
    expect(t.field('Nome').value).toBe(' Ana ');
  });

  it('a decline shows its reason; the screen opened again fills every field back and sends the same device', async () => {
    const t = setup();
    const items = [new Itens({ sale: 41, installment: 3 })];
    t.charges.getItemsOfAllChargesInCart.mockReturnValue(items);
    // Chosen before filling, so that the document number goes into the CNPJ value and the type is
    // among what the reopened screen has to restore.
    await t.choose('CNPJ');
    await fillAll(t);
    await t.user.click(screen.getByRole('button', { name: 'PAGAR' }));
    const first = t.payment.toJson() as { customer: unknown; device: { device_id: string } };
    act(() => t.payments.payment.next(new PaymentLoading()));
    act(() => t.payments.payment.next(new PaymentRefused('Saldo <b>insuficiente</b>.')));
    const dialog = await screen.findByRole('dialog', { name: 'Pagamento' });
    // Plain text: the server's words are never markup.
    expect(dialog).toHaveTextContent(
      'Pagamento não foi realizado. Saldo <b>insuficiente</b>. Tente novamente.',
    );
    expect(dialog.querySelector('b')).toBeNull();
    await t.user.click(within(dialog).getByRole('button', { name: 'OK' }));

    // Back to the card screen to fix the card, then here again with a new request.
    act(() => void t.navigator.pop());
    const again = ChargePaymentModel.createEmpty();
    // The new request starts empty, so whatever the screen shows and sends next must come from
    // what it remembered of the first visit.
    await act(async () => void t.navigator.pushNamed('/add_address', { value: 10, payment: again }));
    for (const [label, text] of valid) {
      const shown = t.field(label).value;
      // Text with digits is compared by its digits alone, so 01001-000 matches 01001000 whatever
      // the mask. Text without digits is compared as it stands, which covers the spaces in " Ana
      // ".
      expect(shown.replace(/\D/g, '') || shown).toBe(text.replace(/\D/g, '') || text);
    }
    expect(screen.getByRole('combobox', { name: 'Tipo de documento' })).toHaveTextContent('CNPJ');
    await t.user.click(screen.getByRole('button', { name: 'PAGAR' }));
    const second = again.toJson() as typeof first;
    expect(second.customer).toEqual(first.customer);
    expect(second.device.device_id).toBe(first.device.device_id);

    // Another cart is another attempt.
    t.charges.getItemsOfAllChargesInCart.mockReturnValue([new Itens({ sale: 42, installment: 3 })]);
    // The outcome has to arrive first: until then the payment lock is held and the next press
    // would be ignored.
    act(() => t.payments.payment.next(new PaymentError()));
    await t.user.click(
      within(await screen.findByRole('dialog', { name: 'Pagamento' })).getByRole('button', { name: 'OK' }),
    );
    await t.user.click(screen.getByRole('button', { name: 'PAGAR' }));
    expect(again.device?.deviceId).not.toBe(first.device.device_id);
  });

  // Both cases keep the fall-back address, but only the failed lookup is logged. The blank answer
  // is empty once trimmed and is passed over silently.
  it.each([
    ['a failed lookup', () => new PublicIpError(), true],
    ['an empty answer', () => new PublicIpSuccess(' \n'), false],
  ])('after %s the request carries 127.0.0.1', async (_case, state, logged) => {
    const lines: string[] = [];
    setDebugSink((text) => lines.push(text));
    const t = setup();
    // The lookup starts when the screen opens, not when the payer presses "PAGAR", so the address
    // is usually known by then.
    expect(t.payments.getPublicIp).toHaveBeenCalledTimes(1);
    act(() => t.payments.publicIp.next(state()));
    expect(lines.includes('====> Error getPublicIp. <====')).toBe(logged);
    await fillAll(t);
    await t.user.click(screen.getByRole('button', { name: 'PAGAR' }));
    await vi.waitFor(() => expect(t.payments.payByCreditCard).toHaveBeenCalled());
    expect(t.payment.device?.ipAddress).toBe('127.0.0.1');
  });
});
