// What a page, dialog or sheet knows of its place: its navigator and its entry. The view provides it,
// the hooks read it.
import { createContext } from '../core_react';
import type { AppNavigator, NavEntry } from './stack';

export interface EntryScope {
  readonly navigator: AppNavigator;
  readonly entry: NavEntry;
}

export const EntryContext = createContext<EntryScope | null>(null);

/** The id a dialog's or sheet's title carries, which names it. */
export function modalTitleId(key: number): string {
  return `nav-entry-${key}-title`;
}
