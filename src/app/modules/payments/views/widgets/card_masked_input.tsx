// A masked input for MUI text fields: "0" in the mask is one digit, every other character a separator
// inserted as the payer types; anything that is not a digit is dropped.
import { forwardRef } from 'react';
import { IMaskInput } from 'react-imask';

interface MaskedInputProps {
  mask: string;
  name?: string;
  value?: string;
  onChange: (event: { target: { name?: string; value: string } }) => void;
}

export const MaskedInput = forwardRef<HTMLInputElement, MaskedInputProps>(function MaskedInput(props, ref) {
  const { mask, onChange, value, ...other } = props;
  return (
    <IMaskInput
      {...other}
      value={value ?? ''}
      mask={mask}
      definitions={{ '0': /\d/ }}
      inputRef={ref}
      onAccept={(text: string) => {
        if (text !== value) onChange({ target: { name: props.name, value: text } });
      }}
    />
  );
});
