// Dependency container: typed tokens, lazy singletons, bindings resolved in list order.
// CONTRACT STUB: the platform owner replaces the bodies; signatures are shared by every layer.

/** A token for an interface type (classes are their own tokens). */
export interface InterfaceToken<T> {
  readonly kind: 'interface';
  readonly name: string;
  /** Phantom member that carries the type; never set. */
  readonly __type?: T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassToken<T> = abstract new (...args: any[]) => T;
export type Token<T> = ClassToken<T> | InterfaceToken<T>;

export function interfaceToken<T>(name: string): InterfaceToken<T> {
  return { kind: 'interface', name };
}

export interface Injector {
  get<T>(token: Token<T>): T;
}

export interface Bind<T = unknown> {
  /** The tokens this binding answers for: its class, then each interface it implements. */
  readonly answers: readonly Token<unknown>[];
  readonly factory: (injector: Injector) => T;
  readonly singleton: true;
  readonly lazy: true;
}

export function lazySingleton<T>(answers: readonly [Token<T>, ...Token<unknown>[]], factory: (i: Injector) => T): Bind<T> {
  return { answers, factory, singleton: true, lazy: true };
}

export class BindingNotFoundError extends Error {}
export class CyclicDependencyError extends Error {}

export class Container implements Injector {
  constructor(_binds: readonly Bind[]) {
    throw new Error('not implemented');
  }
  get<T>(_token: Token<T>): T {
    throw new Error('not implemented');
  }
  /** Disposes every made instance that has dispose(), then forgets them all. */
  dispose(): void {
    throw new Error('not implemented');
  }
}
