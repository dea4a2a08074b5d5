/*
 * Runs the real entry point once in a test page, from start-up to teardown. Importing it calls
 * main() at once, so #root has to be in the document first.
 */
import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { PrimaryColor } from './app/host_settings';
import { Modular } from './app/platform/modular';

it('starts the module on #root with the initial page, and ends it when the page goes away', async () => {
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);

  await act(async () => {
    await import('./main');
  });

  expect(Modular.to.entries.map((e) => e.name)).toEqual(['/']);
  expect(Modular.get(PrimaryColor).primaryColor).toBe(0xfff57c00);
  expect(root.childElementCount).toBeGreaterThan(0);
  expect(screen.queryByRole('alert')).toBeNull();

  // `persisted: false` means the page is not kept for a return; with true the handler would leave
  // everything running.
  window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
  expect(() => Modular.get(PrimaryColor)).toThrow();
  expect(root.childElementCount).toBe(0);
});
