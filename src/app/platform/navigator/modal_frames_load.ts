// The dialog and sheet frames' code: fetched after the first paint, or when a modal opens first.
import { useEffect, useState } from '../core_react';
import { afterFirstPaint } from '../after_first_paint';
import { debugPrint } from '../debug_log';

type ModalFrames = typeof import('./modal_frames');
let modalFrames: ModalFrames | null = null;
let modalFramesLoad: Promise<ModalFrames> | null = null;

export function loadModalFrames(): Promise<ModalFrames> {
  modalFramesLoad ??= import('./modal_frames').then((m) => (modalFrames = m));
  return modalFramesLoad;
}

afterFirstPaint(loadModalFrames);

/** The frames once loaded; asks for them when a modal is on the stack and they are not there yet. */
export function useModalFrames(needed: boolean): ModalFrames | null {
  const [frames, setFrames] = useState(modalFrames);
  useEffect(() => {
    if (!needed || frames) return;
    loadModalFrames().then(setFrames, (error: unknown) => debugPrint(error));
  }, [needed, frames]);
  return frames ?? modalFrames;
}
