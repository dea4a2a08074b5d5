/*
 * Checks how the container finds, makes, shares and disposes instances. Small classes stand as
 * their own tokens, while GreeterToken shows an interface answered by a class. Each test builds
 * its own container, so no instance passes from one test to another.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BindingNotFoundError,
  Container,
  CyclicDependencyError,
  interfaceToken,
  lazySingleton,
} from './container';

interface Greeter {
  greet(): string;
}
const GreeterToken = interfaceToken<Greeter>('GreeterInterface');

class Client {}
class Service implements Greeter {
  constructor(readonly client: Client) {}
  greet(): string {
    return 'olá';
  }
}
class Other {
  constructor(readonly client: Client) {}
}

describe('Container', () => {
  it('makes each singleton once, lazily, and shares dependencies', () => {
    const makeClient = vi.fn(() => new Client());
    const c = new Container([
      lazySingleton([Service, GreeterToken], (i) => new Service(i.get(Client))),
      lazySingleton([Other], (i) => new Other(i.get(Client))),
      lazySingleton([Client], makeClient),
    ]);
    expect(makeClient).not.toHaveBeenCalled();
    const s = c.get(Service);
    // Instances are kept per binding, not per token, so the class and the interface give the same
    // object, and Other receives the Client already made for Service.
    expect(c.get(Service)).toBe(s);
    expect(c.get(GreeterToken)).toBe(s);
    expect(c.get(Other).client).toBe(s.client);
    expect(makeClient).toHaveBeenCalledTimes(1);
  });

  it('takes the first binding in list order that answers', () => {
    // Both bindings answer for GreeterToken; the search stops at the first, so swapping the two
    // would change the result.
    const c = new Container([
      lazySingleton([Client, GreeterToken], () => ({ greet: () => 'first' }) as unknown as Client),
      lazySingleton([Service, GreeterToken], () => new Service(new Client())),
    ]);
    expect(c.get(GreeterToken).greet()).toBe('first');
  });

  it.each([
    ['a class', Service, 'Service'],
    ['an interface', GreeterToken, 'GreeterInterface'],
  ])('names %s that no binding answers for', (_label, token, name) => {
    const c = new Container([]);
    expect(() => c.get(token)).toThrow(BindingNotFoundError);
    expect(() => c.get(token)).toThrow(name);
  });

  it('names the type requested again while being made, and recovers afterwards', () => {
    class A {}
    class B {}
    const c = new Container([
      lazySingleton([A], (i) => (i.get(B), new A())),
      lazySingleton([B], (i) => (i.get(A), new B())),
    ]);
    expect(() => c.get(A)).toThrow(CyclicDependencyError);
    // Asking for A starts its factory, which asks for B, whose factory asks for A while A is still
    // being made. The path in the message reads A -> B -> A.
    expect(() => c.get(A)).toThrow(/\bA\b.*requested again/);
    expect(() => c.get(A)).toThrow(CyclicDependencyError);
  });

  it('dispose() disposes what was made, once, and forgets it', () => {
    const disposed: string[] = [];
    class Ctl {
      dispose() {
        disposed.push('ctl');
      }
    }
    class NeverMade {
      dispose() {
        disposed.push('never');
      }
    }
    const c = new Container([
      lazySingleton([Ctl], () => new Ctl()),
      lazySingleton([NeverMade], () => new NeverMade()),
      lazySingleton([Client], () => new Client()),
    ]);
    const first = c.get(Ctl);
    c.get(Client);
    c.dispose();
    // NeverMade was not requested, so dispose does not create it just to dispose it, and Client is
    // passed over because it has no dispose method.
    expect(disposed).toEqual(['ctl']);
    c.dispose();
    expect(disposed).toEqual(['ctl']);
    // A disposed container stays usable: the next get makes a new instance.
    expect(c.get(Ctl)).not.toBe(first);
  });
});
