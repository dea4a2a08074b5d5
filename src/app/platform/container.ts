// Dependency container: typed tokens, lazy singletons, bindings resolved in list order.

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

/** Each call makes a distinct token, so two interfaces of the same name never collide. */
export function interfaceToken<T>(name: string): InterfaceToken<T> {
  return Object.freeze({ kind: 'interface', name }) as InterfaceToken<T>;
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

export function lazySingleton<T>(
  answers: readonly [Token<T>, ...Token<unknown>[]],
  factory: (i: Injector) => T,
): Bind<T> {
  return { answers, factory, singleton: true, lazy: true };
}

/** The printable name of a token: the class name, or the interface token's name. */
export function tokenName(token: Token<unknown>): string {
  if (typeof token === 'function') return token.name || '<anonymous class>';
  return token.name;
}

export class BindingNotFoundError extends Error {
  constructor(readonly typeName: string) {
    super(`No binding answers for ${typeName}`);
    this.name = 'BindingNotFoundError';
  }
}

export class CyclicDependencyError extends Error {
  constructor(
    readonly typeName: string,
    readonly path: readonly string[] = [],
  ) {
    super(
      `Cyclic dependency: ${typeName} was requested again while being made (${[...path, typeName].join(' -> ')})`,
    );
    this.name = 'CyclicDependencyError';
  }
}

export class Container implements Injector {
  private readonly binds: readonly Bind[];
  // Instances are kept per binding, so a binding that answers for several tokens makes one object.
  private readonly made = new Map<Bind, unknown>();
  private readonly making: Bind[] = [];

  constructor(binds: readonly Bind[]) {
    this.binds = [...binds];
  }

  get<T>(token: Token<T>): T {
    const bind = this.binds.find((b) => b.answers.includes(token));
    if (!bind) throw new BindingNotFoundError(tokenName(token));
    if (this.made.has(bind)) return this.made.get(bind) as T;
    if (this.making.includes(bind)) {
      throw new CyclicDependencyError(
        tokenName(token),
        this.making.map((b) => tokenName(b.answers[0] as Token<unknown>)),
      );
    }
    this.making.push(bind);
    try {
      const instance = bind.factory(this) as T;
      this.made.set(bind, instance);
      return instance;
    } finally {
      this.making.pop();
    }
  }

  /** Disposes every made instance that has dispose(), then forgets them all. */
  dispose(): void {
    // Most recently made first: a dependant is gone before what it depends on.
    const instances = [...this.made.values()].reverse();
    this.made.clear();
    let firstError: unknown;
    for (const instance of instances) {
      const d = (instance as { dispose?: unknown } | null)?.dispose;
      if (typeof d === 'function') {
        try {
          d.call(instance);
        } catch (err) {
          firstError ??= err;
        }
      }
    }
    if (firstError !== undefined) throw firstError;
  }
}
