/*
 * Mounts the field in a small react-hook-form form and checks it from the outside: DOM attributes,
 * shown text, the form's stored value and the onText callback. Each test gets its own form and spy
 * from the setup helper, then either types through userEvent or sets an error on the form
 * directly. The table at the end runs one typing scenario with and without a mask.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useForm, type UseFormReturn } from 'react-hook-form';
import { describe, expect, it, vi } from 'vitest';
import { CardTextField } from './card_text_field';

type Form = { text: string };

/**
 * useForm is a hook, so it has to run inside a component; Field passes the form out through the
 * outer variable while it renders. That is why form is returned as a getter and is only usable
 * after render.
 */
function setup(props: { mask?: string; htmlInput?: Record<string, unknown> } = {}) {
  const onText = vi.fn();
  let form: UseFormReturn<Form> | undefined;
  function Field() {
    form = useForm<Form>({ defaultValues: { text: '' } });
    return (
      <CardTextField
        control={form.control}
        clearErrors={form.clearErrors}
        name="text"
        label="Número do cartão"
        validate={() => true}
        onText={onText}
        {...props}
      />
    );
  }
  render(<Field />);
  const input = screen.getByLabelText('Número do cartão') as HTMLInputElement;
  return { input, onText, form: () => form as UseFormReturn<Form>, user: userEvent.setup({ delay: null }) };
}

describe('CardTextField', () => {
  it('is named by its label, carries the input tokens, and points at its message while in error', async () => {
    const { input, form, user } = setup({
      htmlInput: { inputMode: 'numeric', autoComplete: 'cc-number', maxLength: 19 },
    });
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.getAttribute('autocomplete')).toBe('cc-number');
    expect(input.maxLength).toBe(19);
    expect(input.getAttribute('aria-invalid')).toBe('false');
    expect(input.hasAttribute('aria-describedby')).toBe(false);

    // validate accepts everything here, so the error has to be set by hand; act flushes the
    // re-render this causes.
    act(() => form().setError('text', { message: 'Digite o número do cartão.' }));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('Digite o número do cartão.');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(input.getAttribute('aria-describedby')).toBe(alert.id);

    // A change takes the message away until the next check.
    await user.type(input, '4');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(input.getAttribute('aria-invalid')).toBe('false');
  });

  it.each([
    ['a card number', '0000 0000 0000 0000', '4111111111111111', '4111 1111 1111 1111'],
    ['an expiry, letters dropped', '00/00', '1a2b3', '12/3'],
    ['nothing the mask takes', '0000', 'abc', ''],
    ['no mask', undefined, 'Ana Silva', 'Ana Silva'],
  ])('%s', async (_name, mask, typed, shown) => {
    // With mask 00/00, typing 1a2b3 drops a and b, and the slash goes in between 2 and 3, giving
    // 12/3.
    const { input, onText, form, user } = setup({ mask });
    await user.type(input, typed);
    expect(input.value).toBe(shown);
    expect(form().getValues('text')).toBe(shown);
    // When the mask refuses every character the text never changes, so onText must stay silent
    // rather than report an empty string.
    if (shown) expect(onText).toHaveBeenLastCalledWith(shown, expect.any(String));
    else expect(onText).not.toHaveBeenCalled();
  });
});
