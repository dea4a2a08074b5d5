// A form field's side of the form, shared by the toolkit's field and the card screen's plain one: its
// check, its ref, its leaving, and a change of its text.
import type {
  ControllerFieldState,
  ControllerRenderProps,
  FieldPathByValue,
  FieldValues,
  UseFormClearErrors,
} from 'react-hook-form';

export interface FieldWiringProps<F extends FieldValues> {
  clearErrors: UseFormClearErrors<F>;
  name: FieldPathByValue<F, string>;
  validate: (text: string, all: F) => true | string;
  /** Every change the payer makes, with the text before it. */
  onText?: (text: string, previous: string) => void;
  inputRef?: { current: HTMLInputElement | null };
  /** When the payer leaves the field. */
  onLeave?: () => void;
}

/** The Controller's rules for the field. */
export function fieldRules<F extends FieldValues>(p: FieldWiringProps<F>) {
  return { validate: (value: unknown, all: F) => p.validate(value as string, all) };
}

export function fieldWiring<F extends FieldValues>(
  p: FieldWiringProps<F>,
  field: ControllerRenderProps<F>,
  fieldState: ControllerFieldState,
) {
  return {
    ref: (el: HTMLInputElement | null): void => {
      field.ref(el);
      if (p.inputRef) p.inputRef.current = el;
    },
    onBlur: (): void => {
      field.onBlur();
      p.onLeave?.();
    },
    setText: (text: string): void => {
      const previous = field.value as string;
      field.onChange(text);
      // A field's message goes as soon as the payer changes it; only the next submit checks again.
      if (fieldState.error) p.clearErrors(p.name);
      p.onText?.(text, previous);
    },
  };
}
