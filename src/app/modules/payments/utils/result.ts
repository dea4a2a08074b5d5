// The outcome of every service operation: a failure carrying an exception, or a value.
export type Result<V, E = unknown> = Failure<E> | Success<V>;

export interface Failure<E> {
  readonly isSuccess: false;
  readonly error: E;
}

export interface Success<V> {
  readonly isSuccess: true;
  readonly value: V;
}

export function failure<E>(error: E): Failure<E> {
  return { isSuccess: false, error };
}

export function success<V>(value: V): Success<V> {
  return { isSuccess: true, value };
}
