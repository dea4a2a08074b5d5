// The address screen's two groups of fields: the payer, then the billing address.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { ReactElement } from 'react';
import { Controller, type Control, type UseFormClearErrors, type UseFormGetValues } from 'react-hook-form';
import {
  cnpjMask,
  cpfMask,
  documentDigits,
  documentTypes,
  notBlank,
  notEmpty,
  phoneNumberOf,
  shownDocumentNumber,
  validateCep,
  validateDocumentNumber,
  type DocumentType,
  type LookupLocks,
} from '../domain/address';
import type { BillingAddress, Customer } from '../services/models';
import { Row, Text, type AddressForm } from './page_add_address_fields';

/**
 * Both groups work on the one form that their owner creates. Each Text inside them also calls
 * useFormContext, so they have to be rendered under a FormProvider for that same form.
 */
interface GroupProps {
  control: Control<AddressForm>;
  /**
   * Reads the form at the moment of the call without subscribing to it, so a handler gets the
   * current text of a neighbouring field and typing there does not render the group again.
   */
  getValues: UseFormGetValues<AddressForm>;
  /**
   * Needed here just for the change of document type, which clears errors on fields other than its
   * own; each Text takes its own clearErrors from the form context.
   */
  clearErrors: UseFormClearErrors<AddressForm>;
}

/**
 * Typed text has two destinations: the form, which validates it, and the request's customer, which
 * the onText handlers write directly. Calling customer() inside each handler means the write lands
 * on the object it returns at that moment. Area code and phone share one phoneNumber, so each
 * handler joins its own new text with the other half read from the form, whichever is typed first.
 */
export function PayerFields({
  control,
  getValues,
  clearErrors,
  customer,
  documentType,
  firstField,
}: GroupProps & {
  /** The request's payer, written as the payer types. */
  customer: () => Customer;
  /**
   * Chooses the number field: 'CPF' shows cpf, any other value shows cnpj. The drop-down shows the
   * form's own value instead, so the owner has to keep the two in step.
   */
  documentType: DocumentType;
  firstField: { current: HTMLInputElement | null };
}): ReactElement {
  // A plain function called during render, not a component. The key differs per document, so a
  // switch mounts a new input with its own mask, and each number has its own form value.
  const documentField = (field: 'cpf' | 'cnpj'): ReactElement => (
    <Text
      key={field}
      control={control}
      name={field}
      label="Número"
      ariaLabel="Número do documento"
      mask={field === 'cpf' ? cpfMask : cnpjMask}
      // A CNPJ may carry letters now: the full keyboard, in capitals.
      inputMode={field === 'cpf' ? 'numeric' : 'text'}
      autoCapitalize={field === 'cpf' ? undefined : 'characters'}
      validate={(t, all) => validateDocumentNumber(field, t, all.documentType)}
      flex="2 1 180px"
      onText={(t) => (customer().documentNumber = documentDigits(t))}
    />
  );
  // Enter follows this order of inputs in moveToNextField. The drop-down's native input is hidden
  // from assistive technology and out of the tab order, so Enter in the phone goes straight to the
  // document number. The last row wraps when narrower than 336 px: bases of 140 and 180 plus a 16
  // px gap at the default spacing.
  return (
    <>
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
          autoComplete="tel-area-code"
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
              value={field.value}
              // No visible label: the drop-down shows the chosen type; the name is for screen readers.
              slotProps={{ htmlInput: { 'aria-label': 'Tipo de documento' } }}
              onChange={(e) => {
                const choice = e.target.value as DocumentType;
                // Puts the choice in the form, where the number's validate reads it as
                // all.documentType.
                field.onChange(choice);
                // The other mask, the other field: what was said about the number no longer stands.
                clearErrors(['cpf', 'cnpj']);
                customer().documentType = choice;
                // The number sent is the one of the field now shown.
                const shown = shownDocumentNumber(choice, getValues('cpf'), getValues('cnpj'));
                // An empty field leaves the request's number as it was; typing in that field then
                // replaces it through documentField's onText.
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
        {documentField(documentType === 'CPF' ? 'cpf' : 'cnpj')}
      </Row>
    </>
  );
}

/**
 * Six fields write their text straight into the billing address, while the postal code goes only
 * to onCepChange. Locked fields are disabled, and moveToNextField skips disabled inputs: with all
 * four locked, Enter in the postal code lands on the house number.
 */
export function PlaceFields({
  control,
  billingAddress,
  locked,
  onCepChange,
}: Pick<GroupProps, 'control'> & {
  /** The request's billing address, written as the payer types. */
  billingAddress: () => BillingAddress;
  /** The fields the postal-code lookup filled. */
  locked: LookupLocks;
  /**
   * The owner has to store the postal code in the request itself, since nothing here does; the
   * previous text lets it compare the two.
   */
  onCepChange: (text: string, previous: string) => void;
}): ReactElement {
  // The complement stays last because it alone carries the "done" key hint, matching
  // moveToNextField, which calls onLast after the final input.
  return (
    <>
      <Text
        control={control}
        name="cep"
        label="CEP"
        mask="00000-000"
        inputMode="numeric"
        autoComplete="postal-code"
        validate={validateCep}
        onText={onCepChange}
      />
      <Row>
        <Text
          control={control}
          name="city"
          label="Cidade"
          autoComplete="address-level2"
          disabled={locked.city}
          validate={notBlank('Digite a Cidade.')}
          flex={3}
          onText={(t) => (billingAddress().city = t)}
        />
        <Text
          control={control}
          name="state"
          label="Estado"
          autoComplete="address-level1"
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
        autoComplete="address-level3"
        disabled={locked.district}
        validate={notBlank('Digite o Bairro.')}
        onText={(t) => (billingAddress().district = t)}
      />
      <Text
        control={control}
        name="street"
        label="Logradouro"
        placeholder="Texto"
        autoComplete="address-line1"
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
          autoComplete="address-line2"
          enterKeyHint="done"
          validate={notBlank('Digite o complemento.')}
          flex={3}
          onText={(t) => (billingAddress().complement = t)}
        />
      </Row>
    </>
  );
}
