// The address screen's field parts: the form's values, a row of fields, one text field.
import Box from '@mui/material/Box';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { KeyboardEvent, ReactElement } from 'react';
import { Controller, useFormContext, type Control } from 'react-hook-form';
import type { DocumentType } from '../domain/address';
import { MaskedInput } from './widgets/card_masked_input';

export interface AddressForm {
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

export /** Enter moves to the next field; the last one closes the keyboard and submits the step. */
function moveToNextField(e: KeyboardEvent<HTMLFormElement>, onLast?: () => void): void {
  const target = e.target as HTMLElement;
  if (e.key !== 'Enter' || target.tagName !== 'INPUT') return;
  e.preventDefault();
  const inputs = Array.from(e.currentTarget.querySelectorAll<HTMLInputElement>('input')).filter(
    (i) => !i.disabled && i.tabIndex >= 0 && i.type !== 'hidden' && !i.getAttribute('aria-hidden'),
  );
  const next = inputs[inputs.indexOf(target as HTMLInputElement) + 1];
  if (next) next.focus();
  else {
    target.blur();
    onLast?.();
  }
}

/** One row of fields; a wrapping row puts its second field below the first when the screen is narrow. */
export function Row({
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

export interface TextProps {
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
  autoCapitalize?: 'characters';
  autoComplete?: string;
  enterKeyHint?: 'next' | 'done';
}

export function Text(p: TextProps): ReactElement {
  const { clearErrors } = useFormContext<AddressForm>();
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
            // A field's message goes as soon as the payer changes it; only the next "PAGAR" checks again.
            if (fieldState.error) clearErrors(p.name);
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
            // A message appears in place (after "PAGAR", or the CEP lookup's): an alert, so a screen
            // reader says it.
            formHelperText: { role: 'alert' },
            htmlInput: {
              ...(p.mask ? { mask: p.mask } : {}),
              inputMode: p.inputMode ?? 'text',
              autoCapitalize: p.autoCapitalize,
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
