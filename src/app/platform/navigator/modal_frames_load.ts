// The dialog and sheet frames' code: fetched after the first paint, or when a modal opens first.
import { useEffect, useState } from '../core_react';
import { afterFirstPaint } from '../after_first_paint';
import { debugPrint } from '../debug_log';
import { keptImport } from '../kept_import';

type ModalFrames = typeof import('./modal_frames');
const modalFrames = keptImport(() => import('./modal_frames'));

export const loadModalFrames = modalFrames.load;

afterFirstPaint(loadModalFrames);

/** The frames once loaded; asks for them when a modal is on the stack and they are not there yet. */
export function useModalFrames(needed: boolean): ModalFrames | null {
  const [frames, setFrames] = useState(modalFrames.loaded);
  useEffect(() => {
    if (!needed || frames) return;
    loadModalFrames().then(setFrames, (error: unknown) => debugPrint(error));
  }, [needed, frames]);
  return frames ?? modalFrames.loaded() ?? null;
}
