// A page or dialog that fails to build, or whose code fails to load, shows a fixed text in its place.
// Code that loads on demand is waited for with useLoaded (platform/use_loaded.ts), which throws its
// failure here; nothing suspends, so there is no Suspense boundary (it would bring compat along).
import type { ErrorInfo, ReactNode } from 'react';
import { Component } from '../core_react';
import { debugPrint } from '../debug_log';

/** Shown in place of a page or dialog that failed to build. */
export const PAGE_FAILED_TEXT = 'Não foi possível exibir esta página.';

// Material's body1 on a white page: the text of a page that failed to load.
const FAILED_STYLE = { padding: 24, backgroundColor: '#fff', minHeight: '100%' } as const;
const BODY1_STYLE = {
  margin: 0,
  fontSize: '1rem',
  lineHeight: 1.5,
  letterSpacing: '0.00938em',
} as const;

/** The children, or the failure text. */
export class Guarded extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugPrint(error);
  }

  override render(): ReactNode {
    // The cause goes to the debug log only: its message may quote server data (an unreadable date).
    if (this.state.error) {
      return (
        <div role="alert" style={FAILED_STYLE}>
          <p style={BODY1_STYLE}>{PAGE_FAILED_TEXT}</p>
        </div>
      );
    }
    return this.props.children;
  }
}
