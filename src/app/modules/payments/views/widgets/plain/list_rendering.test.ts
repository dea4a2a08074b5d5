/*
 * Checks which listeners a ChangeSignal notice reaches, and in what order, by having each listener
 * write its name into a shared list.
 */
import { describe, expect, it } from 'vitest';
import { ChangeSignal } from './list_rendering';

describe('ChangeSignal', () => {
  // Listeners: one that follows every change (the badge) and one per key (the rows).
  function world() {
    const signal = new ChangeSignal<string>();
    const heard: string[] = [];
    const off = {
      every: signal.subscribe(() => heard.push('every')),
      a: signal.subscribeTo('a', () => heard.push('a')),
      b: signal.subscribeTo('b', () => heard.push('b')),
    };
    return { signal, heard, off };
  }

  it.each<[string, string | undefined, string[]]>([
    ['a notice for one key', 'a', ['every', 'a']],
    ['a notice for a key nobody follows', 'z', ['every']],
    ['a notice for every key', undefined, ['every', 'a', 'b']],
  ])('%s reaches its listeners and the ones that follow every change', (_label, key, expected) => {
    const { signal, heard } = world();
    signal.notify(key);
    // The order matters too: listeners of every change run before the keyed ones, which follow in
    // the order their keys were added.
    expect(heard).toEqual(expected);
  });

  it('a listener that left hears nothing more', () => {
    const { signal, heard, off } = world();
    off.a();
    off.every();
    // Nobody is left to hear this one; the notice without a key then reaches b alone.
    signal.notify('a');
    signal.notify();
    expect(heard).toEqual(['b']);
  });
});
