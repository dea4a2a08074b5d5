/** A date helper throws on an absent or unreadable date: one such record must not take the whole screen down. */
export function readOr<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
