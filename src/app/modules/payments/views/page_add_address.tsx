// Last step of a card payment: payer and billing address, then the payment itself.
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { FormProvider, useForm } from 'react-hook-form';
import { Modular } from '../../../platform/modular';
import { useStream } from '../../../platform/use_stream';
import { debugPrint } from '../../../platform/debug_log';
import { hideKeyboard } from '../../../platform/system';
import { ChargesController } from '../controllers/impl/charges_controller';
import { PaymentsController } from '../controllers/impl/payments_controller';
import {
  GetAddressError,
  GetAddressLoading,
  GetAddressSuccess,
  PaymentLoading,
  PaymentSuccess,
  PublicIpError,
  PublicIpSuccess,
  type GetAddressState,
  type PaymentState,
} from '../controllers/interfaces/payments_states';
import {
  cepComplete,
  cepLookupMessage,
  completeLookedUpAddress,
  lockedByLookup,
  lookupFields,
  noLocks,
  postalCodeDigits,
  type LookupLocks,
} from '../domain/address';
import { BillingMemory, fillCustomer, type BillingFields } from '../domain/billing_memory';
import { clearCard } from '../domain/card';
import { PaymentAttempts } from '../domain/payment_attempts';
import { BillingAddress, Customer, Device, type ChargePaymentModel } from '../services/models';
import { moveToNextField, type AddressForm } from './page_add_address_fields';
import { PayerFields, PlaceFields } from './page_add_address_groups';
import { errorAlertDialog } from './widgets/dialogs';
import { InlineLoading } from './widgets/plain/inline_loading';
import { TotalLine } from './widgets/total_line';
import { cardFailureText, useOwnPayments } from './widgets/own_payments';
import { TitleBar } from './widgets/plain/title_bar';

export interface AddAddressArg {
  value: number;
  payment: ChargePaymentModel;
}

export function PageAddAddress({ arg }: { arg: AddAddressArg }): ReactElement {
  const [chargesController] = useState(() => Modular.get(ChargesController));
  const [paymentsController] = useState(() => Modular.get(PaymentsController));
  const [request] = useState(() => arg.payment);
  // One device id per attempt (this cart, this amount), kept while the module runs: coming back here after
  // a failure or an unclear outcome sends the same one, so the server can tell a retry from a new payment.
  const [attempts] = useState(() => Modular.get(PaymentAttempts));
  // What the payer typed here before, in this run of the module, comes back, in the fields and the request.
  const [memory] = useState(() => Modular.get(BillingMemory));
  const [recalled] = useState(() => {
    const kept = memory.recall();
    if (kept) fillCustomer((request.customer ??= new Customer()), kept);
    return kept;
  });
  const ipAddress = useRef('127.0.0.1');
  // One press, one payment: later presses wait for the outcome.
  const paying = useRef(false);

  const customer = (): Customer =>
    (request.customer ??= new Customer({ billingAddress: new BillingAddress() }));
  const billingAddress = (): BillingAddress => (customer().billingAddress ??= new BillingAddress());

  // Only this screen's own card payment: a Pix charge or a cancellation elsewhere is none of its business.
  const own = useOwnPayments(paymentsController);
  const addressStream = useMemo(() => paymentsController.outStreamAddress, [paymentsController]);
  const paymentState = useStream<PaymentState | undefined>(own.states, undefined);
  const addressState = useStream<GetAddressState | undefined>(addressStream, undefined);

  const form = useForm<AddressForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: recalled?.fields ?? {
      firstName: '',
      lastName: '',
      email: '',
      ddd: '',
      phone: '',
      documentType: 'Documento',
      cpf: '',
      cnpj: '',
      cep: '',
      city: '',
      state: '',
      district: '',
      street: '',
      number: '',
      complement: '',
    },
  });
  const { control, handleSubmit, setValue, getValues, watch, setError, clearErrors, setFocus } = form;
  const documentType = watch('documentType');
  useEffect(() => {
    const sub = watch((values) => memory.remember(values as BillingFields, billingAddress().country));
    return () => sub.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [watch, memory]);

  // "Nome" takes the focus on entry (set here: the page may mount inside a lazy boundary).
  const firstField = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    firstField.current?.focus();
  }, []);

  // The payment listener and the public IP, subscribed before the lookup starts.
  useEffect(() => {
    const paymentSub = own.states.subscribe((state) => {
      if (state instanceof PaymentSuccess) {
        void chargesController.getCharges();
        void paymentsController.getPayments();
        // The card has been charged: nothing of it stays in memory.
        clearCard(request.card);
      }
      if (!(state instanceof PaymentLoading)) {
        paying.current = false;
        if (!own.superseded()) _showMyDialog(state);
      }
    });
    const ipSub = paymentsController.outStreamPublicIp.subscribe((state) => {
      if (state instanceof PublicIpSuccess) {
        // An empty answer is no address: keep the fall-back.
        const ip = state.ip.trim();
        if (ip !== '') ipAddress.current = ip;
      } else if (state instanceof PublicIpError) debugPrint('====> Error getPublicIp. <====');
    });
    void paymentsController.getPublicIp();
    return () => {
      paymentSub.unsubscribe();
      ipSub.unsubscribe();
    };
  }, [paymentsController, chargesController, request, own]);

  // A successful lookup becomes the billing address and fills (and locks) what it knows; a failed one
  // says why under the CEP and leaves the address to the payer.
  const [locked, setLocked] = useState<LookupLocks>(noLocks);
  // The lookup closed the keyboard, and the focus with it: after the answer it goes to the next field
  // to type (the number of a found address; the city of one to fill by hand), once that field is enabled.
  const [focusNext, setFocusNext] = useState<'number' | 'city' | null>(null);
  useEffect(() => {
    if (focusNext === null) return;
    setFocusNext(null);
    // Unless the payer has already gone on to another field: a slow answer must not pull the focus
    // (and the rest of what is being typed) away from it.
    const active = document.activeElement;
    const payerMovedOn =
      active instanceof HTMLElement && active !== document.body && active.getAttribute('name') !== 'cep';
    if (!payerMovedOn) setFocus(focusNext);
  }, [focusNext, locked, setFocus]);
  useEffect(() => {
    if (!(addressState instanceof GetAddressSuccess)) {
      setLocked(noLocks);
      if (addressState instanceof GetAddressError) {
        setError('cep', { type: 'lookup', message: cepLookupMessage(addressState.notFound) });
        setFocusNext('city');
      }
      return;
    }
    const address = addressState.address;
    setLocked(lockedByLookup(address));
    completeLookedUpAddress(address, {
      number: getValues('number'),
      complement: getValues('complement'),
      cep: getValues('cep'),
    });
    customer().billingAddress = address;
    for (const f of lookupFields) setValue(f, address[f] ?? '');
    clearErrors(['cep', ...lookupFields.filter((f) => lockedByLookup(address)[f])]);
    setFocusNext('number');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [addressState]);

  const _showMyDialog = (state: PaymentState): void => {
    const success = state instanceof PaymentSuccess ? state : undefined;
    // Only a success reads as one.
    const message = success ? 'Pagamento realizado com sucesso.' : cardFailureText(state);
    const onOk = (): void => {
      Modular.to.pop();
      if (success) {
        (document.activeElement as HTMLElement | null)?.blur();
        void Modular.to.pushNamedAndRemoveUntil('/detail_of_payment', '/list_of_charges', success.payment);
      }
    };
    // After a success only "OK" leads on, to the new order: the screen must not stay open for a second press.
    void Modular.to.showDialog(errorAlertDialog('Pagamento', message, onOk), { dismissible: !success });
  };

  const pay = (): void => {
    if (paying.current) return;
    paying.current = true;
    void handleSubmit(
      () => {
        const c = customer();
        c.firstName = c.firstName?.trim();
        c.lastName = c.lastName?.trim();
        const device = (request.device ??= new Device());
        device.ipAddress = ipAddress.current;
        request.itens = chargesController.getItemsOfAllChargesInCart();
        device.deviceId = attempts.deviceIdFor(request.itens, arg.value);
        void paymentsController.payByCreditCard(request, own.origin);
      },
      () => {
        paying.current = false;
      },
    )();
  };

  const onCepChange = (text: string, previous: string): void => {
    if (!cepComplete(text) || text === previous) return;
    billingAddress().postalCode = postalCodeDigits(text);
    void paymentsController.getAddressByCep(text);
    hideKeyboard();
  };

  const _inputAddress = (): ReactElement => (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      onKeyDown={(e) => moveToNextField(e, pay)}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <PayerFields
        control={control}
        getValues={getValues}
        clearErrors={clearErrors}
        customer={customer}
        documentType={documentType}
        firstField={firstField}
      />
      <PlaceFields
        control={control}
        billingAddress={billingAddress}
        locked={locked}
        onCepChange={onCepChange}
      />
    </Box>
  );

  const _buttonPay = (): ReactElement => (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 2, mb: 2 }}>
      <TotalLine value={arg.value} />
      <Button variant="contained" onClick={pay}>
        PAGAR
      </Button>
    </Box>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar title="Adicionar endereço" elevation={0} onBack={() => Modular.to.pop()} />
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', p: 2, boxSizing: 'border-box' }}>
          <FormProvider {...form}>{_inputAddress()}</FormProvider>
          {_buttonPay()}
        </Box>
        {addressState instanceof GetAddressLoading && <InlineLoading title="Buscando endereço" />}
        {paymentState instanceof PaymentLoading && <InlineLoading title="Realizando pagamento" />}
      </Box>
    </Box>
  );
}

export default PageAddAddress;
