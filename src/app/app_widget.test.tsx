/*
 * Checks how the host's colour travels from the integer it is sent as to what is drawn. The first
 * tests cover the conversion and the theme built from it. The others install a container holding
 * just the colour and a navigator with one route, assign a new colour and look at the result: a
 * CSS variable for the module's own widgets, the toolkit's theme for its pages and dialogs.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppWidget, intToColor } from './app_widget';
import { loadMaterialTheme } from './lazy_page';
import { buildTheme, MaterialRoot, themeFor } from './material_theme';
import { PrimaryColor } from './host_settings';
import { Container, lazySingleton } from './platform/container';
import { Modular } from './platform/modular';
import { AppNavigator, defineRoute, noArgument } from './platform/navigator';

describe('intToColor', () => {
  // Columns are the input, the unsigned ARGB value and the CSS text. Signed input wraps, so
  // -689152 becomes 0xfff57c00, and anything above 32 bits is dropped. Alpha 0x80 is 128 / 255,
  // rounded to 0.502.
  it.each([
    [-16777216, 0xff000000, '#000000'],
    [-689152, 0xfff57c00, '#f57c00'],
    [0xfff57c00, 0xfff57c00, '#f57c00'],
    [0x80ff0000, 0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [2 ** 32 + 0xff112233, 0xff112233, '#112233'],
  ])('%d -> %d (%s)', (n, argb, css) => {
    const c = intToColor(n);
    expect(c.value).toBe(argb);
    expect(c.css).toBe(css);
  });
});

it('themes raised buttons and body text', () => {
  const theme = buildTheme(-16777216);
  expect(theme.palette.primary.main).toBe('#000000');
  expect(theme.palette.primary.contrastText).toBe('#fff');
  expect(theme.typography.body2.color).toBe('#838383');
  expect(theme.components?.MuiButton?.styleOverrides?.contained).toMatchObject({
    backgroundColor: '#000000',
    color: '#fff',
    padding: 14,
    minWidth: 176,
    minHeight: 32,
    borderRadius: 4,
    boxShadow: theme.shadows[4],
  });
});

describe('the host colour', () => {
  let colour: PrimaryColor;

  // Shows the theme twice, as the palette value and as a real button, so a change must reach the
  // computed styles too.
  function Probe() {
    return (
      <>
        <span data-testid="primary">{useTheme().palette.primary.main}</span>
        <Button variant="contained">PAGAR</Button>
      </>
    );
  }

  beforeEach(() => {
    // The test keeps the very object the container hands out, so assigning to it notifies the
    // mounted view.
    colour = new PrimaryColor();
    Modular.init(
      new Container([lazySingleton([PrimaryColor], () => colour)]),
      new AppNavigator([defineRoute('/', 'none', noArgument, () => <span>início</span>)]),
    );
  });
  // The variable sits on the document's root element, outside the rendered tree, so it would
  // outlive the test unless removed.
  afterEach(() => {
    Modular.dispose();
    document.documentElement.style.removeProperty('--pm-primary');
  });

  it('the root view opens "/" and hands the colour to the module\'s own widgets, at once on each change', () => {
    render(<AppWidget />);
    expect(screen.getByText('início')).toBeInTheDocument();
    const variable = () => document.documentElement.style.getPropertyValue('--pm-primary');
    expect(variable()).toBe('#f57c00');
    act(() => {
      colour.primaryColor = -16777216;
    });
    expect(variable()).toBe('#000000');
  });

  it("the toolkit's pages are re-themed at once, from one theme per colour", () => {
    render(
      <MaterialRoot>
        <Probe />
      </MaterialRoot>,
    );
    expect(screen.getByTestId('primary')).toHaveTextContent('#f57c00');
    act(() => {
      colour.primaryColor = -16777216;
    });
    expect(screen.getByTestId('primary')).toHaveTextContent('#000000');
    expect(getComputedStyle(screen.getByRole('button', { name: 'PAGAR' })).backgroundColor).toBe(
      'rgb(0, 0, 0)',
    );
    // Identity, not equality: asking again for a colour must return the theme already built.
    expect(themeFor(-16777216)).toBe(themeFor(-16777216));
  });

  it("a dialog opened once the toolkit's theme is in is drawn under it in the render that opens it", async () => {
    // Dialog content renders nothing until the theme has loaded, so loading it first lets the
    // check below run without waiting.
    await loadMaterialTheme();
    render(<AppWidget />);
    act(() => void Modular.to.showDialog(<Probe />));
    expect(screen.getByTestId('primary')).toHaveTextContent('#f57c00');
  });

  it('stops listening when it is removed', () => {
    // The spies go in before the render, because the view subscribes as it mounts.
    const added = vi.spyOn(colour, 'addListener');
    const removed = vi.spyOn(colour, 'removeListener');
    const { unmount } = render(<AppWidget />);
    unmount();
    expect(added).toHaveBeenCalled();
    // Removal finds a listener by identity, so the same function must be passed to both calls.
    expect(removed.mock.calls).toEqual(added.mock.calls);
  });
});
