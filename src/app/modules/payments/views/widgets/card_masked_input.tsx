// A masked input: in the mask "0" is one digit and "A" a digit or a letter, shown in capitals; every
// other character is a separator inserted as the payer types. Anything the mask does not take is
// dropped. Other attributes go to the input element.
import { forwardRef, type InputHTMLAttributes } from 'react';
// The input alone, and only the pattern mask kind (which brings the RegExp one for its definitions):
// the package index registers every kind (number, date, dynamic, …), which no field here uses.
import IMaskInput from 'react-imask/esm/input';
import 'imask/esm/masked/pattern';

interface MaskedInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  mask: string;
  name?: string;
  value?: string;
  onChange: (event: { target: { name?: string; value: string } }) => void;
}

const definitions = { '0': /\d/, A: /[0-9A-Z]/ };
const toCapitals = (chars: string): string => chars.toUpperCase();

export const MaskedInput = forwardRef<HTMLInputElement, MaskedInputProps>(function MaskedInput(props, ref) {
  const { mask, onChange, value, ...other } = props;
  return (
    <IMaskInput
      {...(other as Record<string, unknown>)}
      value={value ?? ''}
      mask={mask}
      definitions={definitions}
      prepareChar={toCapitals}
      inputRef={ref}
      onAccept={(text: string) => {
        if (text !== value) onChange({ target: { name: props.name, value: text } });
      }}
    />
  );
});
