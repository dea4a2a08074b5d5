// Last step of a card payment: payer and billing address, then the payment itself.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { Controller, useForm, type Control } from 'react-hook-form';
import { v1 as uuidv1 } from 'uuid';
import { Modular } from '../../../platform/modular';
import { useStream } from '../../../platform/use_stream';
import { debugPrint } from '../../../platform/debug_log';
import { hideKeyboard } from '../../../platform/system';
import { ChargesController } from '../controllers/impl/charges_controller';
import { PaymentsController } from '../controllers/impl/payments_controller';
import {
  GetAddressLoading,
  GetAddressSuccess,
  PaymentError,
  PaymentLoading,
  PaymentSuccess,
  PublicIpError,
  PublicIpSuccess,
  type GetAddressState,
  type PaymentState,
} from '../controllers/interfaces/payments_states';
import { BillingAddress, Customer, Device, type ChargePaymentModel } from '../services/models';
import { MaskedInput } from './widgets/card_masked_input';
import { clearCard } from './widgets/card_rules';
import {
  cnpjMask,
  cpfMask,
  documentDigits,
  documentTypes,
  isBlank,
  phoneNumberOf,
  type DocumentType,
} from './widgets/address_rules';
import { errorAlertDialog, InlineDialog, loadingAlertDialog } from './widgets/dialogs';
import { TitleBar } from './widgets/title_bar';

export interface AddAddressArg {
  value: number;
  payment: ChargePaymentModel;
}

interface AddressForm {
  firstName: string;
  lastName: string;
  email: string;
  ddd: string;
  phone: string;
  documentType: DocumentType;
  cpf: string;
  cnpj: string;
  cep: string;
  city: string;
  state: string;
  district: string;
  street: string;
  number: string;
  complement: string;
}

type AddressField = 'city' | 'state' | 'district' | 'street';
const addressFields: readonly AddressField[] = ['city', 'state', 'district', 'street'];

const notBlank = (message: string) => (text: string) => (!isBlank(text) ? true : message);
const notEmpty = (message: string) => (text: string) => (text !== '' ? true : message);

/** Enter moves to the next field; the last one closes the keyboard. */
function moveToNextField(e: KeyboardEvent<HTMLFormElement>): void {
  const target = e.target as HTMLElement;
  if (e.key !== 'Enter' || target.tagName !== 'INPUT') return;
  e.preventDefault();
  const inputs = Array.from(e.currentTarget.querySelectorAll<HTMLInputElement>('input')).filter(
    (i) => !i.disabled && i.tabIndex >= 0 && i.type !== 'hidden' && !i.getAttribute('aria-hidden'),
  );
  const next = inputs[inputs.indexOf(target as HTMLInputElement) + 1];
  if (next) next.focus();
  else target.blur();
}

export function PageAddAddress({ arg }: { arg: AddAddressArg }): ReactElement {
  const [chargesController] = useState(() => Modular.get(ChargesController));
  const [paymentsController] = useState(() => Modular.get(PaymentsController));
  const [request] = useState(() => arg.payment);
  // Made once per screen: a retry after an error is the same device, so the server can tell it from a new payment.
  const [deviceId] = useState(() => uuidv1());
  const ipAddress = useRef('127.0.0.1');
  // One press, one payment: later presses wait for the outcome.
  const paying = useRef(false);

  const customer = (): Customer =>
    (request.customer ??= new Customer({ billingAddress: new BillingAddress() }));
  const billingAddress = (): BillingAddress => (customer().billingAddress ??= new BillingAddress());

  const paymentStream = useMemo(() => paymentsController.outStreamDoPayment, [paymentsController]);
  const addressStream = useMemo(() => paymentsController.outStreamAddress, [paymentsController]);
  const paymentState = useStream<PaymentState | undefined>(paymentStream, undefined);
  const addressState = useStream<GetAddressState | undefined>(addressStream, undefined);

  const { control, handleSubmit, setValue, getValues, watch } = useForm<AddressForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: {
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
  const documentType = watch('documentType');

  // "Nome" takes the focus on entry (set here: the page may mount inside a lazy boundary).
  const firstField = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    firstField.current?.focus();
  }, []);

  // The payment listener and the public IP, subscribed before the lookup starts.
  useEffect(() => {
    const paymentSub = paymentsController.outStreamDoPayment.subscribe((state) => {
      if (state instanceof PaymentSuccess) {
        void chargesController.getCharges();
        void paymentsController.getPayments();
        // The card has been charged: nothing of it stays in memory.
        clearCard(request.card);
      }
      if (!(state instanceof PaymentLoading)) {
        paying.current = false;
        _showMyDialog(state);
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
  }, [paymentsController, chargesController, request]);

  // A successful lookup becomes the billing address and fills (and locks) what it knows.
  const [locked, setLocked] = useState<Record<AddressField, boolean>>({
    city: false,
    state: false,
    district: false,
    street: false,
  });
  useEffect(() => {
    if (!(addressState instanceof GetAddressSuccess)) {
      setLocked({ city: false, state: false, district: false, street: false });
      return;
    }
    const address = addressState.address;
    // What the lookup returned decides the locks, not what the payer types into the open fields later.
    setLocked({
      city: !isBlank(address.city),
      state: !isBlank(address.state),
      district: !isBlank(address.district),
      street: !isBlank(address.street),
    });
    address.country = 'Brasil';
    address.number = getValues('number');
    address.complement = getValues('complement');
    // An answer without its "cep" keeps the code the payer typed.
    address.postalCode = (address.postalCode ?? getValues('cep')).replace(/-/g, '');
    customer().billingAddress = address;
    for (const f of addressFields) setValue(f, address[f] ?? '');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [addressState]);

  const _showMyDialog = (state: PaymentState): void => {
    const success = state instanceof PaymentSuccess ? state : undefined;
    const message =
      state instanceof PaymentError
        ? 'Pagamento não foi realizado.\nOcorreu algum erro!\nTente novamente.'
        : 'Pagamento realizado com sucesso.';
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
        device.deviceId = deviceId;
        request.itens = chargesController.getItemsOfAllChargesInCart();
        void paymentsController.payByCreditCard(request);
      },
      () => {
        paying.current = false;
      },
    )();
  };

  const onCepChange = (text: string, previous: string): void => {
    if (text.length !== 9 || text === previous) return;
    billingAddress().postalCode = text.replace(/-/g, '');
    void paymentsController.getAddressByCep(text);
    hideKeyboard();
  };

  const _inputAddress = (): ReactElement => (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      onKeyDown={moveToNextField}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Row>
        <Text
          control={control}
          name="firstName"
          label="Nome"
          validate={notBlank('Digite o seu nome.')}
          inputRef={firstField}
          autoComplete="given-name"
          onText={(t) => (customer().firstName = t)}
        />
        <Text
          control={control}
          name="lastName"
          label="Sobrenome"
          validate={notBlank('Digite o seu sobrenome.')}
          autoComplete="family-name"
          onText={(t) => (customer().lastName = t)}
        />
      </Row>
      <Text
        control={control}
        name="email"
        label="Email"
        type="email"
        inputMode="email"
        autoComplete="email"
        validate={notBlank('Digite o seu email.')}
        onText={(t) => (customer().email = t)}
      />
      <Row>
        <Text
          control={control}
          name="ddd"
          label="DDD"
          mask="00"
          inputMode="numeric"
          validate={notEmpty('DDD inválido.')}
          flex={1}
          minWidth={64}
          onText={(t) => (customer().phoneNumber = phoneNumberOf(t, getValues('phone')))}
        />
        <Text
          control={control}
          name="phone"
          label="Telefone"
          mask="0 0000-0000"
          inputMode="numeric"
          autoComplete="tel-local"
          validate={notEmpty('Digite o seu telefone.')}
          flex={5}
          onText={(t) => (customer().phoneNumber = phoneNumberOf(getValues('ddd'), t))}
        />
      </Row>
      <Row wrap>
        <Controller
          name="documentType"
          control={control}
          render={({ field }) => (
            <TextField
              select
              label="Tipo de documento"
              value={field.value}
              onChange={(e) => {
                const choice = e.target.value as DocumentType;
                field.onChange(choice);
                customer().documentType = choice;
                // The number sent is the one of the field now shown.
                const shown = choice === 'CPF' ? getValues('cpf') : getValues('cnpj');
                if (shown !== '') customer().documentNumber = documentDigits(shown);
              }}
              sx={{ flex: '1 1 140px', minWidth: 140 }}
            >
              {documentTypes.map((t) => (
                <MenuItem key={t} value={t}>
                  {t}
                </MenuItem>
              ))}
            </TextField>
          )}
        />
        {documentType === 'CPF' ? (
          <Text
            key="cpf"
            control={control}
            name="cpf"
            label="Número"
            ariaLabel="Número do documento"
            mask={cpfMask}
            inputMode="numeric"
            validate={(t, all) =>
              all.documentType !== 'CPF' || t !== '' ? true : 'Digite o número do documento.'
            }
            flex="2 1 180px"
            onText={(t) => (customer().documentNumber = documentDigits(t))}
          />
        ) : (
          <Text
            key="cnpj"
            control={control}
            name="cnpj"
            label="Número"
            ariaLabel="Número do documento"
            mask={cnpjMask}
            inputMode="numeric"
            validate={(t, all) =>
              all.documentType === 'CPF' || t !== '' ? true : 'Digite o número do documento.'
            }
            flex="2 1 180px"
            onText={(t) => (customer().documentNumber = documentDigits(t))}
          />
        )}
      </Row>
      <Text
        control={control}
        name="cep"
        label="CEP"
        mask="00000-000"
        inputMode="numeric"
        autoComplete="postal-code"
        validate={(t) => (t.length >= 9 ? true : 'Digite o número do seu CEP.')}
        onText={onCepChange}
      />
      <Row>
        <Text
          control={control}
          name="city"
          label="Cidade"
          disabled={locked.city}
          validate={notBlank('Digite a Cidade.')}
          flex={3}
          onText={(t) => (billingAddress().city = t)}
        />
        <Text
          control={control}
          name="state"
          label="Estado"
          disabled={locked.state}
          validate={notBlank('Digite o Estado.')}
          flex={2}
          onText={(t) => (billingAddress().state = t)}
        />
      </Row>
      <Text
        control={control}
        name="district"
        label="Bairro"
        disabled={locked.district}
        validate={notBlank('Digite o Bairro.')}
        onText={(t) => (billingAddress().district = t)}
      />
      <Text
        control={control}
        name="street"
        label="Logradouro"
        placeholder="Texto"
        disabled={locked.street}
        validate={notBlank('Digite o Logradouro.')}
        onText={(t) => (billingAddress().street = t)}
      />
      <Row>
        <Text
          control={control}
          name="number"
          label="Número"
          ariaLabel="Número do endereço"
          validate={notBlank('Digite o número do endereço.')}
          flex={2}
          onText={(t) => (billingAddress().number = t)}
        />
        <Text
          control={control}
          name="complement"
          label="Complemento"
          enterKeyHint="done"
          validate={notBlank('Digite o complemento.')}
          flex={3}
          onText={(t) => (billingAddress().complement = t)}
        />
      </Row>
    </Box>
  );

  const _buttonPay = (): ReactElement => (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3, mb: 2 }}>
      <Button variant="contained" onClick={pay}>
        PAGAR
      </Button>
    </Box>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar title="Adicionar endereço" elevation={0} onBack={() => Modular.to.pop()} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', p: 2, boxSizing: 'border-box' }}>
          {_inputAddress()}
          {_buttonPay()}
        </Box>
        {addressState instanceof GetAddressLoading && (
          <InlineDialog>{loadingAlertDialog('Buscando endereço')}</InlineDialog>
        )}
        {paymentState instanceof PaymentLoading && (
          <InlineDialog>{loadingAlertDialog('Realizando pagamento')}</InlineDialog>
        )}
      </Box>
    </Box>
  );
}

/** One row of fields; a wrapping row puts its second field below the first when the screen is narrow. */
function Row({
  children,
  wrap = false,
}: {
  children: ReactElement | ReactElement[];
  wrap?: boolean;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexWrap: wrap ? 'wrap' : 'nowrap', gap: 2, minWidth: 0 }}>{children}</Box>
  );
}

interface TextProps {
  control: Control<AddressForm>;
  name: Exclude<keyof AddressForm, 'documentType'>;
  label: string;
  ariaLabel?: string;
  validate: (text: string, all: AddressForm) => true | string;
  onText: (text: string, previous: string) => void;
  mask?: string;
  flex?: number | string;
  minWidth?: number;
  disabled?: boolean;
  inputRef?: { current: HTMLInputElement | null };
  placeholder?: string;
  type?: TextFieldProps['type'];
  inputMode?: 'numeric' | 'email' | 'text';
  autoComplete?: string;
  enterKeyHint?: 'next' | 'done';
}

function Text(p: TextProps): ReactElement {
  return (
    <Controller
      name={p.name}
      control={p.control}
      rules={{ validate: p.validate }}
      render={({ field, fieldState }) => (
        <TextField
          name={field.name}
          value={field.value}
          inputRef={(el: HTMLInputElement | null) => {
            field.ref(el);
            if (p.inputRef) p.inputRef.current = el;
          }}
          onBlur={field.onBlur}
          onChange={(e) => {
            const previous = field.value;
            const text = e.target.value;
            field.onChange(text);
            p.onText(text, previous);
          }}
          label={p.label}
          placeholder={p.placeholder}
          type={p.type}
          disabled={p.disabled}
          error={!!fieldState.error}
          helperText={fieldState.error?.message}
          sx={{
            flex: p.flex ?? 1,
            minWidth: p.minWidth ?? 0,
            ...(p.minWidth
              ? {
                  '& .MuiInputBase-input': { px: 1 },
                  '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': { left: -6 },
                }
              : {}),
          }}
          fullWidth={p.flex === undefined}
          slotProps={{
            input: p.mask ? { inputComponent: MaskedInput as never } : undefined,
            inputLabel: p.placeholder ? { shrink: true } : undefined,
            htmlInput: {
              ...(p.mask ? { mask: p.mask } : {}),
              inputMode: p.inputMode ?? 'text',
              autoComplete: p.autoComplete,
              enterKeyHint: p.enterKeyHint ?? 'next',
              ...(p.ariaLabel ? { 'aria-label': p.ariaLabel } : {}),
            },
          }}
        />
      )}
    />
  );
}

export default PageAddAddress;
