// The card screen's text field: the toolkit's outlined field drawn by plain elements and a stylesheet
// written once (card_screen.css), so the screen's first frame renders none of the toolkit's field
// parts. The look is the toolkit's (e2e/theme_parity.test.ts compares the two); the label floats by
// CSS alone (focus, or any text in the field, an autofill's too). The form's wiring is FormTextField's.
import { useId, type ReactElement } from 'react';
import { Controller, type Control, type FieldPathByValue, type FieldValues } from 'react-hook-form';
import type { FormTextFieldProps } from './form_text_field';
import { MaskedInput } from './card_masked_input';
import { fieldRules, fieldWiring } from './form_field_wiring';
import './card_screen.css';

export interface CardTextFieldProps<F extends FieldValues> extends Omit<
  FormTextFieldProps<F>,
  'field' | 'control' | 'name'
> {
  control: Control<F>;
  name: FieldPathByValue<F, string>;
  /** Half of a row (beside another field); otherwise the whole width. */
  half?: boolean;
  /** A tap or a focus on the field. */
  onEnter?: () => void;
}

export function CardTextField<F extends FieldValues>(p: CardTextFieldProps<F>): ReactElement {
  const id = useId();
  const helperId = `${id}-helper-text`;
  return (
    <Controller
      name={p.name}
      control={p.control}
      rules={fieldRules(p)}
      render={({ field, fieldState }) => {
        const message = fieldState.error?.message;
        const { ref, onBlur, setText } = fieldWiring(p, field, fieldState);
        const input = {
          ...p.htmlInput,
          id,
          name: field.name,
          value: field.value as string,
          className: 'pm-field-input',
          // Never shown: it tells the stylesheet whether the field holds text.
          placeholder: ' ',
          'aria-invalid': !!fieldState.error,
          'aria-describedby': message ? helperId : undefined,
          onFocus: p.onEnter,
          onClick: p.onEnter,
          onBlur,
        };
        let className = p.half ? 'pm-field pm-field-half' : 'pm-field';
        if (fieldState.error) className += ' pm-field-error';
        return (
          <div className={className}>
            <div className="pm-field-box">
              {p.mask ? (
                <MaskedInput {...input} mask={p.mask} ref={ref} onChange={(e) => setText(e.target.value)} />
              ) : (
                <input {...input} ref={ref} onChange={(e) => setText(e.currentTarget.value)} />
              )}
              <label className="pm-field-label" htmlFor={id} id={`${id}-label`}>
                {p.label}
              </label>
              <fieldset className="pm-field-outline" aria-hidden="true">
                <legend>
                  <span>{p.label}</span>
                </legend>
              </fieldset>
            </div>
            {message && (
              // A message appears in place after a press: an alert, so a screen reader says it.
              <p className="pm-field-helper" id={helperId} role="alert">
                {message}
              </p>
            )}
          </div>
        );
      }}
    />
  );
}
