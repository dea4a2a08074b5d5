/*
 * Renders the loading dialog, the message dialog and the padding helpers, and looks them up by
 * role and accessible name as assistive technology would. The message dialog is built by
 * errorAlertDialog and shown through InlineDialog, which adds the name, the live role and the
 * focus trap. MaterialRoot surrounds it because the OK button takes its colour from the theme. The
 * host colour is set before each test, ahead of any render.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addPaddingAll, addPaddingOnly, addPaddingSymmetric } from './padding';
import { argbToCss, errorAlertDialog, InlineDialog } from './dialogs';
import { InlineLoading } from './plain/inline_loading';
import { initHostColor } from './test_fixtures_b';
import { MaterialRoot } from '../../../../material_theme';

// Opaque 0x112233, which is rgb(17, 34, 51), the colour expected on the OK button below.
beforeEach(() => initHostColor(0xff112233));

describe('dialogs', () => {
  it('the loading dialog has its title, a spinner, "Aguarde..." and no buttons', () => {
    render(<InlineLoading title="Buscando endereço" />);
    const dialog = screen.getByRole('dialog', { name: 'Buscando endereço' });
    expect(within(dialog).getByRole('progressbar', { name: 'Carregando' })).toBeInTheDocument();
    // Progress is announced without taking the focus.
    expect(within(dialog).getByRole('status')).toHaveTextContent('Aguarde...');
    expect(dialog).not.toHaveFocus();
    expect(within(dialog).queryAllByRole('button')).toHaveLength(0);
  });

  // The empty message has no lines to look for; that row shows that the title and the OK button do
  // not depend on there being a text.
  it.each([
    ['', []],
    ['Não foi possível.\nTente novamente.', ['Não foi possível.', 'Tente novamente.']],
  ])('the message dialog with %j keeps title and one OK that runs its action', async (message, lines) => {
    const onOk = vi.fn();
    render(
      <MaterialRoot>
        <InlineDialog live="alert">{errorAlertDialog('Pagamento', message, onOk)}</InlineDialog>
      </MaterialRoot>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Pagamento' });
    // toHaveTextContent collapses whitespace, so the line break itself cannot be matched and each
    // line is looked for on its own.
    for (const line of lines) expect(dialog).toHaveTextContent(line);
    const ok = within(dialog).getByRole('button', { name: 'OK' });
    expect(ok).toHaveStyle({ color: 'rgb(17, 34, 51)' });
    await userEvent.click(ok);
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['alert', 'Não foi possível cancelar a cobrança Pix.'],
    ['status', 'Cobrança Pix cancelada com sucesso.'],
  ] as const)(
    'the inline dialog (%s) takes the focus, keeps Tab inside and announces its message',
    async (live, text) => {
      // The button outside the dialog gives the focus somewhere to escape to. OK is the dialog's
      // only control, so Tab and Shift+Tab must both come back to it.
      render(
        <MaterialRoot>
          <button type="button">Voltar</button>
          <InlineDialog live={live}>{errorAlertDialog('Cancelamento', text, () => undefined)}</InlineDialog>
        </MaterialRoot>,
      );
      const dialog = screen.getByRole('dialog', { name: 'Cancelamento' });
      expect(dialog).toHaveAttribute('aria-modal', 'true');
      expect(screen.getByRole(live)).toHaveTextContent(text);
      const ok = within(dialog).getByRole('button', { name: 'OK' });
      expect(ok).toHaveFocus();
      await userEvent.tab();
      expect(ok).toHaveFocus();
      await userEvent.tab({ shift: true });
      expect(ok).toHaveFocus();
    },
  );

  // -16777216 has the low 32 bits 0xff000000, opaque black. In the last row alpha 0x80 is 128, and
  // 128 / 255 rounds to 0.502.
  it.each([
    [0xfff57c00, 'rgba(245, 124, 0, 1)'],
    [-16777216, 'rgba(0, 0, 0, 1)'], // a signed ARGB value from the host
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('argbToCss(%d) is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('padding helpers', () => {
  // Expected paddings are in CSS order: top, right, bottom, left. So left 4 and bottom 8 read 0px
  // 0px 8px 4px, and sides not given are zero.
  it.each([
    ['addPaddingOnly()', addPaddingOnly(<span>x</span>), '0px 0px 0px 0px'],
    [
      'addPaddingOnly(left 4, bottom 8)',
      addPaddingOnly(<span>x</span>, { left: 4, bottom: 8 }),
      '0px 0px 8px 4px',
    ],
    ['addPaddingSymmetric', addPaddingSymmetric(<span>x</span>), '0px 16px 0px 16px'],
    ['addPaddingAll', addPaddingAll(<span>x</span>), '16px 16px 16px 16px'],
  ])('%s', (_name, element, padding) => {
    render(element);
    const box = screen.getByText('x').parentElement!;
    const [top, right, bottom, left] = padding.split(' ');
    expect(box).toHaveStyle({
      paddingTop: top,
      paddingRight: right,
      paddingBottom: bottom,
      paddingLeft: left,
    });
    expect(box.childElementCount).toBe(1);
  });
});
