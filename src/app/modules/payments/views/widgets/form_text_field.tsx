// One text field of a form: the form's value and check, the toolkit's field, an optional mask.
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { ReactElement } from 'react';
import { Controller, type Control, type FieldValues } from 'react-hook-form';
import { MaskedInput } from './card_masked_input';
import { fieldRules, fieldWiring, type FieldWiringProps } from './form_field_wiring';

export interface FormTextFieldProps<F extends FieldValues> extends FieldWiringProps<F> {
  control: Control<F>;
  label: string;
  /** "0" a digit, "A" a digit or a letter, anything else a separator (widgets/card_masked_input). */
  mask?: string;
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
      rules={fieldRules(p)}
      render={({ field, fieldState }) => {
        const wiring = fieldWiring(p, field, fieldState);
        return (
          <TextField
            fullWidth
            {...look}
            name={field.name}
            value={field.value}
            inputRef={wiring.ref}
            onBlur={wiring.onBlur}
            onChange={(e) => wiring.setText(e.target.value)}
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
        );
      }}
    />
  );
}
