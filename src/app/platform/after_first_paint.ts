// Work that must not compete with the first screen (fetching the other pages' code, the modal
// frames): it starts once the first screen has painted.
import { debugPrint } from './debug_log';

const waiting: Array<() => unknown> = [];
let painted = false;

function run(task: () => unknown): void {
  try {
    const result = task();
    if (result instanceof Promise) result.catch((error: unknown) => debugPrint(error));
  } catch (error) {
    debugPrint(error);
  }
}

/** Runs `task` after the first screen's paint (at once if that has happened). */
export function afterFirstPaint(task: () => unknown): void {
  if (painted) run(task);
  else waiting.push(task);
}

/** Called by the first screen once its content is on screen; the tasks run after the next frame. */
export function firstScreenPainted(): void {
  if (painted) return;
  painted = true;
  const start = (): void => {
    for (const task of waiting.splice(0)) run(task);
  };
  // The frame is the paint; the task after it keeps the work out of that frame.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(start, 0));
  else setTimeout(start, 0);
}
