// The stack on screen: pages beneath the top stay mounted, hidden and inert; dialogs and sheets in
// their frames above the page they cover.
import { Fragment, memo, useLayoutEffect, useSyncExternalStore } from '../core_react';
import type { ComponentType, CSSProperties, ReactElement, ReactNode } from 'react';
import { EntryContext, modalTitleId, type EntryScope } from './entry_scope';
import { Guarded } from './guarded';
import { useModalFrames } from './modal_frames_load';
import type { RouteDef } from './routes';
import type { AppNavigator } from './stack';

// Kept as long as its route and argument are: a push or a pop renders the stack again, and the pages
// beneath would otherwise render again with it, in the very frame that shows the new top.
const BuildPage = memo(function BuildPage({
  route,
  arg,
}: {
  route: RouteDef<unknown>;
  arg: unknown;
}): ReactElement {
  return route.build(arg);
});

const FRAME_STYLE = {
  position: 'fixed',
  inset: 0,
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  backgroundColor: '#fff',
} as const;
// Where the engine can, a covered page keeps its layout (`content-visibility: hidden` skips its painting
// and leaves it out of the accessibility tree, as `display: none` does), so going back to it lays
// nothing out again: with a long list that was most of the back tap. Elsewhere it is `display: none`.
let hiddenFrameStyle: CSSProperties | undefined;
function hiddenFrame(): CSSProperties {
  hiddenFrameStyle ??=
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('content-visibility', 'hidden')
      ? { ...FRAME_STYLE, contentVisibility: 'hidden' }
      : { ...FRAME_STYLE, display: 'none' };
  return hiddenFrameStyle;
}
const SCROLL_STYLE = { width: '100%', height: '100%', overflowY: 'auto', overflowX: 'hidden' } as const;

// A covered page is out of every reader's reach by its hidden frame (above) and `inert`; no aria-hidden, which
// the browser refuses (with a console warning) while the control that opened the next page, inside
// it, still has the focus. A function called in place, not a component: it holds no state.
function pageFrame(hidden: boolean, children: ReactNode): ReactElement {
  return (
    <div
      data-hidden={hidden ? 'true' : undefined}
      inert={hidden}
      style={hidden ? hiddenFrame() : FRAME_STYLE}
    >
      <div style={SCROLL_STYLE}>{children}</div>
    </div>
  );
}

/** Renders the stack. `modalScope`, when given, wraps each dialog and sheet (the theme of the toolkit
 *  that draws them); it may be lazy. */
export function NavigatorView({
  navigator,
  modalScope: ModalScope = Fragment,
}: {
  navigator: AppNavigator;
  modalScope?: ComponentType<{ children: ReactNode }>;
}): ReactElement {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  const frames = useModalFrames(entries.some((e) => e.kind !== 'page'));
  // After the commit that shows the new top, so a page that was hidden can take focus again.
  useLayoutEffect(() => navigator.applyFocus(), [navigator, entries]);
  return (
    <>
      {entries.map((entry, i) => {
        // Only a later page covers an entry; a page under a dialog stays visible.
        const covered = i < topPage;
        const scope: EntryScope = { navigator, entry };
        if (entry.kind === 'page' && entry.route) {
          return (
            <EntryContext.Provider key={entry.key} value={scope}>
              {pageFrame(
                covered,
                <Guarded>
                  <BuildPage route={entry.route} arg={entry.arg} />
                </Guarded>,
              )}
            </EntryContext.Provider>
          );
        }
        // The frames' code may still be on its way the first time a modal opens: it shows on arrival.
        if (!frames) return null;
        const Frame = entry.kind === 'dialog' ? frames.DialogFrame : frames.SheetFrame;
        return (
          <EntryContext.Provider key={entry.key} value={scope}>
            {/* The scope may be lazy: a failure to load it is shown in place, as a page's is. */}
            <Guarded>
              <ModalScope>
                <Frame
                  open={!covered}
                  titleId={modalTitleId(entry.key)}
                  onClose={() => navigator.dismiss(entry.key)}
                >
                  <Guarded>{entry.content}</Guarded>
                </Frame>
              </ModalScope>
            </Guarded>
          </EntryContext.Provider>
        );
      })}
    </>
  );
}
