// The host may share the module's thread (a web host's frame): a message posted to it is handled only
// between the module's tasks, and only after the timers that are due. Work that would hold a request
// back waits for the host's turn.

/** Runs `work` in a task after the host has handled what the current task posted to it. A timer set
 *  from a later task is due after the host's message has been handled. */
export function afterHostTurn(work: () => void): void {
  setTimeout(() => setTimeout(work, 0), 0);
}

/** afterHostTurn, as a promise. */
export function hostTurn(): Promise<void> {
  return new Promise((resolve) => afterHostTurn(resolve));
}
