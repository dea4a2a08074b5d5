/*
 * Checks memo and useSyncExternalStore from core_react through what components show and how often
 * they render. The memo tests note each render in an array, so a skipped render shows as a missing
 * entry. The store tests use a small hand-made store whose set of listeners can be inspected.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { memo, useState, useSyncExternalStore } from './core_react';

describe('memo', () => {
  it('renders again only when a prop is another value, or when its own test says so', () => {
    const renders: string[] = [];
    const Shown = memo(function Shown({ text, list }: { text: string; list: readonly number[] }) {
      renders.push(text);
      return <p>{`${text} ${list.length}`}</p>;
    });
    const list = [1, 2];
    const { rerender } = render(<Shown text="a" list={list} />);
    rerender(<Shown text="a" list={list} />);
    expect(renders).toEqual(['a']);
    // The new array has equal contents but is another object, so this renders again: props are
    // compared by identity, not by depth.
    rerender(<Shown text="a" list={[1, 2]} />);
    rerender(<Shown text="b" list={[1, 2]} />);
    expect(renders).toEqual(['a', 'a', 'b']);
    expect(screen.getByText('b 2')).toBeInTheDocument();

    // A comparison passed to memo replaces the default one: onClick is a new function each time,
    // yet only text decides.
    const ByText = memo(
      function ByText({ text }: { text: string; onClick: () => void }) {
        renders.push(`by ${text}`);
        return <p>{text}</p>;
      },
      (before, after) => before.text === after.text,
    );
    const second = render(<ByText text="c" onClick={() => {}} />);
    second.rerender(<ByText text="c" onClick={() => {}} />);
    expect(renders.slice(3)).toEqual(['by c']);
  });

  it('renders on a change of its own state, also after a parent rendered it with the same props', () => {
    let bump = (): void => {};
    const renders: number[] = [];
    const Counter = memo(function Counter({ label }: { label: string }) {
      const [n, setN] = useState(0);
      bump = () => setN((x) => x + 1);
      renders.push(n);
      return <p>{`${label} ${n}`}</p>;
    });
    const { rerender } = render(<Counter label="n" />);
    act(() => bump());
    // Same props, so this render is skipped and n stays 1. The next bump must still reach the
    // component, which gives the renders 0, 1, 2 with no repeat.
    rerender(<Counter label="n" />);
    act(() => bump());
    expect(screen.getByText('n 2')).toBeInTheDocument();
    expect(renders).toEqual([0, 1, 2]);
  });
});

describe('useSyncExternalStore', () => {
  function store(start: number) {
    let value = start;
    const listeners = new Set<() => void>();
    return {
      read: () => value,
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      set(next: number) {
        value = next;
        for (const l of listeners) l();
      },
      listeners,
    };
  }

  it('follows the store, including a change made before it subscribed, and stops when unmounted', async () => {
    const s = store(1);
    function Reader() {
      return <p>{`valor ${useSyncExternalStore(s.subscribe, s.read)}`}</p>;
    }
    const { unmount } = render(<Reader />);
    // Before the subscription (an effect, after the paint).
    s.set(2);
    // The change was made outside act, so its render may come later; findByText retries until the
    // text is there.
    expect(await screen.findByText('valor 2')).toBeInTheDocument();
    act(() => s.set(3));
    expect(screen.getByText('valor 3')).toBeInTheDocument();
    unmount();
    // An empty set proves that the function returned by subscribe was called on unmount; a
    // listener left behind would still be called by later changes.
    expect(s.listeners.size).toBe(0);
  });
});
