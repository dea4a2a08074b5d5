// Markup that many rows repeat, rendered once and cloned for each: cloning a finished subtree is one
// call, where rendering it makes and compares each element on its own.
import type { ReactElement } from 'react';
import { renderInto } from '../../../../../platform/core_react';

/** What `element` renders to, in a detached element of its own that nothing renders again. */
export function renderedCopy(element: ReactElement): HTMLElement {
  const container = document.createElement('div');
  renderInto(element, container);
  const copy = container.cloneNode(true) as HTMLElement;
  renderInto(null, container);
  return copy;
}

/** Moves the children of `from` (a clone of a copy) into `to`, in place of what `to` held. */
export function moveChildren(from: HTMLElement, to: HTMLElement): void {
  to.textContent = '';
  while (from.firstChild) to.appendChild(from.firstChild);
}
