/*
 * Mounts a real navigator view over small route tables and checks the stack by the text on screen,
 * the entry names and kinds, and where focus lands. Most pages print their label, route name and
 * whether they are on top, so one text query shows both what rendered and what useRoute()
 * returned. The routes, stack and system back suites share one table and the replaceable listBack
 * mock, while the focus suite has its own routes and navigator. Changes to the stack mostly run
 * inside act(), so React has rendered them before the next assertion reads the page.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import DialogTitle from '@mui/material/DialogTitle';
import userEvent from '@testing-library/user-event';
import { createContext, useContext, useState, type ComponentType, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../debug_log';
import { useLoaded } from '../use_loaded';
import {
  AppNavigator,
  NavigatorView,
  PAGE_FAILED_TEXT,
  RouteArgumentError,
  RouteNotFoundError,
  defineRoute,
  noArgument,
  useBackHandler,
  useModalTitleId,
  usePageTitleRef,
  useRoute,
} from '.';

/**
 * A class and not a plain shape, because the /pix route checks its argument with instanceof: an
 * object literal with the same id is refused.
 */
class PaymentModel {
  constructor(readonly id: number) {}
}

function Page({ label }: { label: string }) {
  const { name, arg, isTop } = useRoute();
  // Local state shows whether the page stayed mounted: a remount would put the count back to 0.
  const [count, setCount] = useState(0);
  return (
    <div data-testid={label}>
      <span>{`${label} ${name} ${isTop ? 'top' : 'below'}${arg instanceof PaymentModel ? ` ${arg.id}` : ''}`}</span>
      <button onClick={() => setCount((c) => c + 1)}>{`${label} tapped ${count}`}</button>
    </div>
  );
}

function ListPage({ onBack }: { onBack: () => boolean }) {
  // The handler arrives as a new arrow on each render; useBackHandler keeps the latest one in a
  // ref, so it need not register again.
  useBackHandler(onBack);
  return <Page label="list" />;
}

/** A component whose code loads on demand, as the app's lazy pages and dialog scope do. */
function loadedLater<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // Call this outside render: a new Later made during a render would be a new component type, and
  // React would remount it and drop its state.
  return function Later(props: P) {
    const Loaded = useLoaded(load);
    // Renders nothing until the code is there, so tests must wait with a find query. A failed load
    // is thrown by useLoaded and lands in the Guarded above.
    return Loaded ? <Loaded {...props} /> : null;
  };
}

/**
 * The outer async function is the loader; the inner arrow it resolves to is the component.
 */
const LazyPage = loadedLater(async () => () => <Page label="lazy" />);

/**
 * Reassigned by tests. The list route calls it through an arrow that reads the variable at call
 * time, so a mock put in place before the back gesture is the one that runs.
 */
let listBack = vi.fn(() => true);

/**
 * The second value names the expected argument type, and the refusal tests look for it in the
 * error message; the third is the check itself.
 */
const routes = [
  defineRoute('/', 'none', noArgument, () => <Page label="initial" />),
  defineRoute('/list_of_charges', 'none', noArgument, () => <ListPage onBack={() => listBack()} />),
  defineRoute(
    '/pix',
    'PaymentModel',
    (a): a is PaymentModel => a instanceof PaymentModel,
    () => <Page label="pix" />,
  ),
  defineRoute('/cart', 'none', noArgument, () => <Page label="cart" />),
  defineRoute('/broken', 'none', noArgument, () => {
    throw new Error('could not build');
  }),
  defineRoute('/lazy', 'none', noArgument, () => <LazyPage />),
];

function setup() {
  const nav = new AppNavigator(routes, '/');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

// Drops debug output by default; a test that wants to read the log sets its own sink afterwards.
beforeEach(() => setDebugSink(() => {}));

afterEach(() => {
  setDebugSink(null);
  // A fresh mock keeps call counts and a changed return value from reaching the next test.
  listBack = vi.fn(() => true);
});

describe('AppNavigator routes', () => {
  it.each(['pix', '/pix'])('opens %s with its argument', async (name) => {
    const nav = setup();
    // The void matters: if the callback returned the push promise, act() would turn asynchronous
    // and wait for it, and that promise settles only when the page closes.
    act(() => void nav.pushNamed(name, new PaymentModel(7)));
    expect(await screen.findByText('pix /pix top 7')).toBeInTheDocument();
  });

  // Each row gives the name, the argument, the error class and a message pattern. The first
  // pattern wants /nowhere though the name is passed without its slash, so the message must carry
  // the normalized name.
  it.each<[string, unknown, new (...args: never[]) => Error, RegExp]>([
    ['nowhere', undefined, RouteNotFoundError, /\/nowhere/],
    ['/pix', { id: 7 }, RouteArgumentError, /\/pix.*PaymentModel/],
    ['/cart', 'extra', RouteArgumentError, /\/cart.*none/],
  ])('refuses %s with %o', async (name, arg, type, message) => {
    const nav = setup();
    const before = nav.entries.length;
    // One rejected promise can be awaited twice, so the class and the message are checked on a
    // single push.
    const p = nav.pushNamed(name, arg);
    await expect(p).rejects.toBeInstanceOf(type);
    await expect(p).rejects.toThrow(message);
    expect(nav.entries).toHaveLength(before);
  });

  it('a page that throws while building shows a fixed text instead of crashing, and logs the cause', async () => {
    // React also reports an error caught by a boundary to console.error; this keeps it out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const logged: string[] = [];
    setDebugSink((text) => logged.push(text));
    const nav = setup();
    act(() => void nav.pushNamed('/broken'));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(PAGE_FAILED_TEXT);
    // The cause may quote server data, so it belongs in the debug log and not in the alert.
    expect(alert).not.toHaveTextContent('could not build');
    expect(logged.join('\n')).toContain('could not build');
    vi.mocked(console.error).mockRestore();
  });

  it('renders lazy pages', async () => {
    const nav = setup();
    act(() => void nav.pushNamed('/lazy'));
    expect(await screen.findByText('lazy /lazy top')).toBeInTheDocument();
  });
});

describe('AppNavigator stack', () => {
  it('keeps covered pages mounted with their state, hidden and inert', async () => {
    const user = userEvent.setup();
    const nav = setup();
    // Raises the count to 1 before the page is covered; finding 1 again after the pop proves the
    // state survived.
    await user.click(screen.getByText('initial tapped 0'));
    act(() => void nav.pushNamed('/cart'));
    const initial = screen.getByTestId('initial');
    const frame = initial.closest('[data-hidden]') as HTMLElement;
    expect(frame).toHaveAttribute('inert');
    expect(frame).not.toHaveAttribute('aria-hidden');
    expect(frame).not.toBeVisible();
    // Text queries also match hidden elements, so the covered page can still be read here.
    expect(screen.getByText('initial / below')).toBeInTheDocument();
    act(() => void nav.pop());
    expect(screen.getByText('initial tapped 1')).toBeVisible();
    expect(screen.getByTestId('initial').closest('[data-hidden]')).toBeNull();
  });

  it('push settles with the pop result when that page closes', async () => {
    const nav = setup();
    // Assigned inside the act() callback, which the type checker cannot follow, hence the definite
    // assignment mark.
    let p!: Promise<string | undefined>;
    act(() => void (p = nav.pushNamed<string>('/cart')));
    act(() => void nav.pop('paid'));
    await expect(p).resolves.toBe('paid');
    // Only the first page is left, so pop() reports false and the stack stays as it was.
    expect(nav.pop()).toBe(false);
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('pushNamedAndRemoveUntil closes what is above the top-most kept page', async () => {
    const nav = setup();
    const settled: unknown[] = [];
    // Builds four entries, from the bottom: /, /list_of_charges, /cart and the dialog. The push
    // below keeps the first two, and the closed ones settle with undefined, top-most first.
    act(() => {
      void nav.pushNamed('/list_of_charges');
      void nav.pushNamed('/cart').then((r) => settled.push(['cart', r]));
      void nav.showDialog(<p>wait</p>).then((r) => settled.push(['dialog', r]));
    });
    act(() => void nav.pushNamedAndRemoveUntil('pix', '/list_of_charges', new PaymentModel(3)));
    // Yields a microtask turn so that the then callbacks of the closed entries have filled
    // settled.
    await Promise.resolve();
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/list_of_charges', '/pix']);
    expect(settled).toEqual([
      ['dialog', undefined],
      ['cart', undefined],
    ]);
    expect(screen.queryByText('wait')).toBeNull();
  });

  it.each([
    ['dialog', (nav: AppNavigator) => nav.showDialog<string>(<p>Pagar?</p>)],
    ['sheet', (nav: AppNavigator) => nav.showModalBottomSheet<string>(<p>Pagar?</p>)],
  ])('pop() closes a %s on top of a page, which stays visible under it', async (_kind, open) => {
    const nav = setup();
    let p!: Promise<string | undefined>;
    act(() => void (p = open(nav)));
    // Waits, because the frame code of dialogs and sheets loads on demand.
    expect(await screen.findByText('Pagar?')).toBeInTheDocument();
    expect(screen.getByText('initial / below')).toBeInTheDocument();
    expect(screen.getByTestId('initial').closest('[data-hidden]')).toBeNull();
    act(() => void nav.pop('sim'));
    await expect(p).resolves.toBe('sim');
    expect(screen.queryByText('Pagar?')).toBeNull();
    expect(screen.getByText('initial / top')).toBeInTheDocument();
  });

  it('draws each dialog and sheet inside the given scope, which may load lazily or fail to', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Themed = createContext('unthemed');
    const Scope = loadedLater(async () => ({ children }: { children: ReactNode }) => (
      <Themed.Provider value="themed">{children}</Themed.Provider>
    ));
    function Reader() {
      return <p>{`Pagar? ${useContext(Themed)}`}</p>;
    }
    const nav = new AppNavigator(routes, '/');
    const { unmount } = render(<NavigatorView navigator={nav} modalScope={Scope} />);
    act(() => void nav.showDialog(<Reader />));
    expect(await screen.findByText('Pagar? themed')).toBeInTheDocument();
    // The first view's page also reads "initial / below" under its open dialog; left mounted, it
    // would make the last query find two matches and throw.
    unmount();

    const Failing = loadedLater<{ children: ReactNode }>(() => Promise.reject(new Error('chunk lost')));
    const nav2 = new AppNavigator(routes, '/');
    render(<NavigatorView navigator={nav2} modalScope={Failing} />);
    act(() => void nav2.showModalBottomSheet(<p>Pagar?</p>));
    expect(await screen.findByRole('alert')).toHaveTextContent(PAGE_FAILED_TEXT);
    // The page beneath is still there.
    expect(screen.getByText('initial / below')).toBeInTheDocument();
    vi.mocked(console.error).mockRestore();
  });

  it('a page is superseded while a newer page of its own route lies above it', () => {
    const nav = setup();
    act(() => {
      void nav.pushNamed('/list_of_charges');
      void nav.pushNamed('/cart');
      void nav.showDialog(<p>wait</p>);
    });
    const [, list, cart, dialog] = nav.entries.map((e) => e.key);
    // Keys are captured once and asked again after each change, so the answers follow the same
    // three entries while the stack grows and shrinks.
    const superseded = () => [list, cart, dialog].map((k) => nav.isSuperseded(k!));
    expect(superseded()).toEqual([false, false, false]);
    // The host opens the list again: the first list is covered by a copy of itself, the cart is not.
    act(() => void nav.pushNamed('/list_of_charges'));
    // Being covered is not enough: the cart lies under the new list too, but no newer /cart is
    // above it.
    expect(superseded()).toEqual([true, false, false]);
    act(() => void nav.pushNamed('/cart'));
    expect(superseded()).toEqual([true, true, false]);
    act(() => void nav.pop());
    act(() => void nav.pop());
    expect(superseded()).toEqual([false, false, false]);
    // A key that is not on the stack counts as not superseded.
    expect(nav.isSuperseded(-1)).toBe(false);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('escape on a modal with dismissible=%s leaves %i entries above the page', async (dismissible, left) => {
    const user = userEvent.setup();
    const nav = setup();
    act(() => void nav.showDialog(<button>ok</button>, { dismissible }));
    // The modal must be on screen before Escape is pressed, or there would be nothing to receive
    // the key.
    await screen.findByText('ok');
    await user.keyboard('{Escape}');
    // If Escape closed the dialog, this back finds only the last page and leaves it, giving 1
    // entry. With dismissible false both are ignored, giving 1 + 1 = 2.
    act(() => nav.handleSystemBack());
    expect(nav.entries).toHaveLength(1 + left);
  });
});

describe('system back', () => {
  it.each<[string, boolean, string[], number]>([
    ['a handler that handles it', true, ['/', '/list_of_charges'], 1],
    ['a handler that declines', false, ['/'], 1],
  ])('with %s', (_label, handled, left, calls) => {
    listBack = vi.fn(() => handled);
    const nav = setup();
    act(() => void nav.pushNamed('/list_of_charges'));
    // The handler is asked once in both rows: true leaves the list open, false lets the back
    // gesture pop it.
    act(() => nav.handleSystemBack());
    expect(listBack).toHaveBeenCalledTimes(calls);
    expect(nav.entries.map((e) => e.name)).toEqual(left);
  });

  it('without a handler pops the page, but never the last one', () => {
    const nav = setup();
    act(() => void nav.pushNamed('/cart'));
    act(() => nav.handleSystemBack());
    act(() => nav.handleSystemBack());
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('a dialog on top is closed before the page handler is asked', () => {
    const nav = setup();
    act(() => void nav.pushNamed('/list_of_charges'));
    act(() => void nav.showDialog(<p>d</p>));
    act(() => nav.handleSystemBack());
    // Shows that the back gesture was spent on the dialog; the list stays and its handler was not
    // consulted.
    expect(listBack).not.toHaveBeenCalled();
    expect(nav.entries.map((e) => e.kind)).toEqual(['page', 'page']);
  });
});

describe('focus', () => {
  // Pages with a title and a button that opens the next one; the lazy one shows its title later.
  function Titled({ title, next }: { title: string; next?: () => void }) {
    // tabIndex -1 lets the heading take focus from code without joining the Tab order; a plain h1
    // would ignore focus().
    return (
      <div>
        <h1 ref={usePageTitleRef()} tabIndex={-1}>
          {title}
        </h1>
        {next && <button onClick={next}>{`open from ${title}`}</button>}
      </div>
    );
  }
  // The routes are built once but read nav when a button is clicked, by which time beforeEach has
  // set the current test's navigator.
  let nav!: AppNavigator;
  const LazyTitled = loadedLater(async () => () => <Titled title="Lazy" />);
  function SheetTitle() {
    // The sheet's frame points aria-labelledby at this id, so without it the sheet would have no
    // name.
    return <p id={useModalTitleId()}>Deseja removê-los?</p>;
  }
  const titledRoutes = [
    defineRoute('/', 'none', noArgument, () => (
      <Titled title="Lista" next={() => void nav.pushNamed('/cart')} />
    )),
    defineRoute('/cart', 'none', noArgument, () => (
      <Titled title="Carrinho" next={() => void nav.pushNamedAndRemoveUntil('/pix', '/')} />
    )),
    defineRoute('/pix', 'none', noArgument, () => <Titled title="Pix" />),
    defineRoute('/lazy', 'none', noArgument, () => <LazyTitled />),
  ];
  const heading = (name: string) => screen.getByRole('heading', { name });

  beforeEach(() => {
    nav = new AppNavigator(titledRoutes, '/');
    render(<NavigatorView navigator={nav} />);
  });

  it("moves to each new page's title and back to the control that opened the page", async () => {
    const user = userEvent.setup();
    // The first title takes focus once its page has painted, not during the render.
    expect(heading('Lista')).not.toHaveFocus();
    await waitFor(() => expect(heading('Lista')).toHaveFocus());
    await user.click(screen.getByRole('button', { name: 'open from Lista' }));
    // Each title once its page has painted; until then the control pressed keeps the focus.
    await waitFor(() => expect(heading('Carrinho')).toHaveFocus());
    act(() => void nav.pop());
    // Checked without waiting: a return to the opener happens when the stack change is applied,
    // while a new page's title waits for a paint.
    expect(screen.getByRole('button', { name: 'open from Lista' })).toHaveFocus();
  });

  it('leaves focus where a tap put it before the first title could take it', async () => {
    const opener = screen.getByRole('button', { name: 'open from Lista' });
    opener.focus();
    // The focus policy waits for a frame and then a 0 ms timer. Waiting for a frame and 10 ms lets
    // its check run first, so the assertion sees the result and not merely an early state.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));
    expect(opener).toHaveFocus();
  });

  it('comes back, past the pages a push removed, to the control that opened the first of them', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'open from Lista' }));
    // This push removes the cart, and with it the button just clicked, so the Pix page must
    // inherit the cart's opener on the list.
    await user.click(screen.getByRole('button', { name: 'open from Carrinho' }));
    await waitFor(() => expect(heading('Pix')).toHaveFocus());
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'open from Lista' })).toHaveFocus();
  });

  it('falls back to the title of the page beneath when the opener is gone, and waits for a lazy title', async () => {
    act(() => void nav.pushNamed('/lazy'));
    const lazyTitle = await screen.findByRole('heading', { name: 'Lazy' });
    // The title appears after the page opened; the policy keeps the page's key pending until
    // setTitle() brings the element.
    await waitFor(() => expect(lazyTitle).toHaveFocus());
    act(() => void nav.pop());
    // Nothing had focus on the list when the lazy page opened but its title.
    expect(heading('Lista')).toHaveFocus();
  });

  it('names a dialog and a sheet after their titles, and hands focus back when they close', async () => {
    const user = userEvent.setup();
    const opener = screen.getByRole('button', { name: 'open from Lista' });
    // The sheet is opened from code, not by a click, so focus is placed by hand to give the
    // navigator an opener to return to.
    opener.focus();
    act(() => void nav.showModalBottomSheet(<SheetTitle />));
    expect(await screen.findByRole('dialog', { name: 'Deseja removê-los?' })).toBeInTheDocument();
    act(() => void nav.pop());
    await waitFor(() => expect(opener).toHaveFocus());
    // DialogTitle takes its id from the surrounding Dialog, so unlike the sheet's title it needs
    // no hook.
    act(() => void nav.showDialog(<DialogTitle>Pagamento com Pix</DialogTitle>));
    expect(await screen.findByRole('dialog', { name: 'Pagamento com Pix' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(opener).toHaveFocus());
  });
});
