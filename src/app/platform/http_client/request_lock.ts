// A first-in, first-out lock per client, for work that must not interleave between its requests (the
// services' cookie interceptor takes it).
import type { HttpClient } from './types';

type Release = () => void;

interface Lock {
  held: boolean;
  readonly queue: Array<(release: Release) => void>;
}
const requestLocks = new WeakMap<HttpClient, Lock>();

/** The client's request lock (FIFO); release() must be called once, later calls do nothing. */
export function acquireRequestLock(client: HttpClient): Promise<Release> {
  let lock = requestLocks.get(client);
  if (!lock) {
    lock = { held: false, queue: [] };
    requestLocks.set(client, lock);
  }
  const l = lock;
  const makeRelease = (): Release => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const next = l.queue.shift();
      if (next) next(makeRelease());
      else l.held = false;
    };
  };
  if (!l.held) {
    l.held = true;
    return Promise.resolve(makeRelease());
  }
  return new Promise<Release>((resolve) => l.queue.push(resolve));
}
