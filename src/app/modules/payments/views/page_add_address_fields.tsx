// The address screen's field parts: the form's values, a row of fields, one text field.
import Box from '@mui/material/Box';
import type { TextFieldProps } from '@mui/material/TextField';
import type { KeyboardEvent, ReactElement } from 'react';
import { useFormContext, type Control } from 'react-hook-form';
import type { BillingFields } from '../domain/billing_memory';
import { FormTextField } from './widgets/form_text_field';

/** The form's values: the fields as typed, which the billing memory keeps. */
export type AddressForm = BillingFields;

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
    <FormTextField
      control={p.control}
      clearErrors={clearErrors}
      name={p.name}
      label={p.label}
      validate={p.validate}
      onText={p.onText}
      mask={p.mask}
      inputRef={p.inputRef}
      field={{
        placeholder: p.placeholder,
        type: p.type,
        disabled: p.disabled,
        sx: {
          flex: p.flex ?? 1,
          minWidth: p.minWidth ?? 0,
          ...(p.minWidth
            ? {
                '& .MuiInputBase-input': { px: 1 },
                '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': { left: -6 },
              }
            : {}),
        },
        fullWidth: p.flex === undefined,
        slotProps: { inputLabel: p.placeholder ? { shrink: true } : undefined },
      }}
      htmlInput={{
        inputMode: p.inputMode ?? 'text',
        autoCapitalize: p.autoCapitalize,
        autoComplete: p.autoComplete,
        enterKeyHint: p.enterKeyHint ?? 'next',
        ...(p.ariaLabel ? { 'aria-label': p.ariaLabel } : {}),
      }}
    />
  );
}
