// One text field of a form: the form's value and check, the toolkit's field, an optional mask.
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { ReactElement } from 'react';
import {
  Controller,
  type Control,
  type FieldPathByValue,
  type FieldValues,
  type UseFormClearErrors,
} from 'react-hook-form';
import { MaskedInput } from './card_masked_input';

export interface FormTextFieldProps<F extends FieldValues> {
  control: Control<F>;
  clearErrors: UseFormClearErrors<F>;
  name: FieldPathByValue<F, string>;
  label: string;
  validate: (text: string, all: F) => true | string;
  /** Every change the payer makes, with the text before it. */
  onText?: (text: string, previous: string) => void;
  /** "0" a digit, "A" a digit or a letter, anything else a separator (widgets/card_masked_input). */
  mask?: string;
  inputRef?: { current: HTMLInputElement | null };
  /** When the payer leaves the field. */
  onLeave?: () => void;
  /** The input element's own attributes (inputMode, autoComplete, maxLength, …). */
  htmlInput?: Record<string, unknown>;
  /** The field's look and place: the rest is the form's. */
  field?: Pick<
    TextFieldProps,
    'sx' | 'fullWidth' | 'placeholder' | 'type' | 'disabled' | 'onFocus' | 'onClick' | 'slotProps'
  >;
}

export function FormTextField<F extends FieldValues>(p: FormTextFieldProps<F>): ReactElement {
  const { slotProps, ...look } = p.field ?? {};
  return (
    <Controller
      name={p.name}
      control={p.control}
      rules={{ validate: (value, all) => p.validate(value as string, all) }}
      render={({ field, fieldState }) => (
        <TextField
          fullWidth
          {...look}
          name={field.name}
          value={field.value}
          inputRef={(el: HTMLInputElement | null) => {
            field.ref(el);
            if (p.inputRef) p.inputRef.current = el;
          }}
          onBlur={() => {
            field.onBlur();
            p.onLeave?.();
          }}
          onChange={(e) => {
            const previous = field.value as string;
            const text = e.target.value;
            field.onChange(text);
            // A field's message goes as soon as the payer changes it; only the next submit checks again.
            if (fieldState.error) p.clearErrors(p.name);
            p.onText?.(text, previous);
          }}
          label={p.label}
          error={!!fieldState.error}
          helperText={fieldState.error?.message}
          slotProps={{
            ...slotProps,
            input: p.mask ? { inputComponent: MaskedInput as never } : undefined,
            htmlInput: { ...(p.mask ? { mask: p.mask } : {}), ...p.htmlInput },
            // A message appears in place (after a press, or the CEP lookup's): an alert, so a screen
            // reader says it.
            formHelperText: { role: 'alert' },
          }}
        />
      )}
    />
  );
}
