// Fixed, full-width tabs on the title bar, with the keyboard pattern of a tab list: the chosen tab is
// the one stop of the Tab key; the arrow keys, Home and End move the focus along the tabs, and Enter,
// Space or a tap chooses one.
import type { KeyboardEvent, ReactElement } from 'react';
import { useRef } from '../../../../../platform/core_react';
import './widgets.css';

export interface TabBarProps {
  readonly labels: readonly string[];
  readonly value: number;
  readonly onChange: (tab: number) => void;
  /** The tab list's accessible name. */
  readonly label: string;
  /** Ids of the tabs and of the panels they control, by index. */
  readonly tabIds: readonly string[];
  readonly panelIds: readonly string[];
}

/** Where a key moves the focus from tab `from` of `count`; null for a key the tabs leave alone. */
export function tabKeyTarget(key: string, from: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function TabBar({ labels, value, onChange, label, tabIds, panelIds }: TabBarProps): ReactElement {
  const list = useRef<HTMLDivElement | null>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const tabs = Array.from(list.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]') ?? []);
    const from = tabs.indexOf(document.activeElement as HTMLButtonElement);
    if (from < 0) return;
    const to = tabKeyTarget(event.key, from, tabs.length);
    if (to === null) return;
    event.preventDefault();
    tabs[to]?.focus();
  };
  const width = 100 / labels.length;
  return (
    <div className="pm-tabs">
      <div ref={list} role="tablist" aria-label={label} className="pm-tab-list" onKeyDown={onKeyDown}>
        {labels.map((text, i) => (
          <button
            key={text}
            type="button"
            role="tab"
            id={tabIds[i]}
            aria-controls={panelIds[i]}
            aria-selected={i === value}
            tabIndex={i === value ? 0 : -1}
            className="pm-control pm-tab pm-ripple"
            onClick={() => {
              if (i !== value) onChange(i);
            }}
          >
            {text}
          </button>
        ))}
      </div>
      <span
        className="pm-tab-indicator"
        aria-hidden="true"
        style={{ width: `${width}%`, transform: `translateX(${value * 100}%)` }}
      />
    </div>
  );
}
