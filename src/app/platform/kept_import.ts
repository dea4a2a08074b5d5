// A chunk that loads on demand and is kept once it is in, so that what needs it can use it in the same
// task instead of waiting for an import to settle (even the import of a loaded chunk settles a task later).

export interface KeptImport<T> {
  /** Fetches the chunk, once; later calls share the first. */
  load(): Promise<T>;
  /** The chunk once it is in, else undefined. */
  loaded(): T | undefined;
}

export function keptImport<T>(importer: () => Promise<T>): KeptImport<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load: () =>
      (loading ??= importer().then((m) => {
        value = m;
        return m;
      })),
    loaded: () => value,
  };
}
