// The part of the React API that the first screen, the navigator and the root use, taken from Preact's
// core and hooks. The toolkit's screens get React from preact/compat, which their chunks bring: the list
// screen neither waits for compat nor pays its work on each element it renders. The types are React's,
// as in the rest of the module.
import type * as React from 'react';
import * as preact from 'preact';
import * as hooks from 'preact/hooks';

type Core = Pick<typeof React, 'createElement' | 'Fragment' | 'Component' | 'createContext'>;
type Hooks = Pick<
  typeof React,
  'useState' | 'useEffect' | 'useLayoutEffect' | 'useRef' | 'useMemo' | 'useCallback' | 'useContext' | 'useId'
>;

// Each read by name, so that the bundle keeps only these.
const core = {
  createElement: preact.createElement,
  Fragment: preact.Fragment,
  Component: preact.Component,
  createContext: preact.createContext,
};
const hookFunctions = {
  useState: hooks.useState,
  useEffect: hooks.useEffect,
  useLayoutEffect: hooks.useLayoutEffect,
  useRef: hooks.useRef,
  useMemo: hooks.useMemo,
  useCallback: hooks.useCallback,
  useContext: hooks.useContext,
  useId: hooks.useId,
};

export const { createElement, Fragment, Component, createContext } = core as unknown as Core;
export const { useState, useEffect, useLayoutEffect, useRef, useMemo, useCallback, useContext, useId } =
  hookFunctions as unknown as Hooks;

/** Renders `element` into `container`, in place of what was rendered there; null empties it. */
export function renderInto(element: React.ReactElement | null, container: Element): void {
  preact.render(element as preact.ComponentChild, container);
}

function sameProps<P extends object>(before: P, after: P): boolean {
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key in b && Object.is(a[key], b[key]));
}

/** React's memo: the component renders again only when `equal` says its props changed; by default,
 *  when one of them is not the same value (Object.is) as before. */
export function memo<P extends object>(
  component: (props: P) => React.ReactElement | null,
  equal: (before: P, after: P) => boolean = sameProps,
): React.NamedExoticComponent<P> {
  function shouldComponentUpdate(this: preact.Component<P>, next: P): boolean {
    return !equal(this.props, next);
  }
  function Memoized(this: preact.Component<P>, props: P): React.ReactElement | null {
    // Preact asks the instance of a function component, as it does a class's. Set once, before the
    // first render's hooks: a state hook wraps it, so that the component's own state changes still
    // render it (the hooks are this instance's, see below).
    this.shouldComponentUpdate ??= shouldComponentUpdate;
    // Called in place, not rendered as a child: the tree has one component less to build and compare
    // for each memoised one.
    return component(props);
  }
  Memoized.displayName = `Memo(${component.name || 'anonymous'})`;
  return Memoized as unknown as React.NamedExoticComponent<P>;
}

/** React's useSyncExternalStore: the store's snapshot, read on each render; a change the store reports
 *  renders again, and so does one that came between the render and the subscription. */
export function useSyncExternalStore<T>(
  subscribe: (onStoreChange: () => void) => () => void,
  getSnapshot: () => T,
  _getServerSnapshot?: () => T,
): T {
  const value = getSnapshot();
  const [, setRenders] = hooks.useState(0);
  const renderAgain = (): void => setRenders((n) => n + 1);
  // What this render showed and how to read it again, for the store's notices.
  const shown = hooks.useRef({ value, getSnapshot });
  hooks.useLayoutEffect(() => {
    shown.current = { value, getSnapshot };
    if (!Object.is(getSnapshot(), value)) renderAgain();
  }, [value, getSnapshot]);
  hooks.useEffect(() => {
    const check = (): void => {
      const { value: was, getSnapshot: read } = shown.current;
      if (!Object.is(read(), was)) renderAgain();
    };
    check();
    return subscribe(check);
  }, [subscribe]);
  return value;
}
