/*
 * Checks the module's root through a real container and navigator: which objects are bound and
 * shared, which routes exist, and which arguments each route accepts. Every test starts from a new
 * Module whose binds and navigator routes are installed in Modular, so nothing made in one test
 * reaches the next. The binding tests then pull objects through Modular.get, while the route tests
 * push on the navigator and read its entries. Some checks are made by the compiler rather than at
 * run time.
 */
import { BillingMemory } from './modules/payments/domain/billing_memory';
import { PaymentAttempts } from './modules/payments/domain/payment_attempts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientToken, Module } from './app_module';
import { AndroidVersion, BaseUrl, Cookie, PrimaryColor } from './host_settings';
import { ChargesController } from './modules/payments/controllers/impl/charges_controller';
import { PaymentsController } from './modules/payments/controllers/impl/payments_controller';
import { ChargesDatasource } from './modules/payments/datasources/impl/charges_datasource';
import { PaymentsDatasource } from './modules/payments/datasources/impl/payments_datasource';
import { AddressService } from './modules/payments/services/impl/address_service';
import { ChargesService } from './modules/payments/services/impl/charges_service';
import { PaymentsService } from './modules/payments/services/impl/payments_service';
import { PublicIpService } from './modules/payments/services/impl/public_ip_service';
import { ChargesServiceInterfaceToken } from './modules/payments/services/interfaces/charges_service_interface';
import { PaymentsServiceInterfaceToken } from './modules/payments/services/interfaces/payments_service_interface';
import { ChargeModel } from './modules/payments/services/models/charge_model';
import { ChargePaymentModel } from './modules/payments/services/models/charge_payment_model';
import { PaymentModel } from './modules/payments/services/models/payment_model';
import { Pair } from './modules/payments/utils/pair';
import { Status } from './modules/payments/utils/status';
import { Container } from './platform/container';
import { Modular } from './platform/modular';
import { AppNavigator, RouteArgumentError, RouteNotFoundError } from './platform/navigator';

let module: Module;
let container: Container;
let navigator: AppNavigator;

// The container takes the binds and the navigator takes navigatorRoutes, which is the nine routes
// of the table plus the not-found page. The tests keep their own reference to the navigator so
// they can read its entries.
beforeEach(() => {
  module = new Module();
  container = new Container(module.binds);
  navigator = new AppNavigator(module.navigatorRoutes);
  Modular.init(container, navigator);
});

afterEach(() => {
  Modular.dispose();
});

describe('bindings', () => {
  it('are 15 lazy singletons in order, each answering for its class and interfaces', () => {
    // Order and grouping both count here: a service listed with its interface token is one binding
    // with two keys, so splitting the pair or moving an entry fails the comparison.
    expect(module.binds.map((b) => b.answers)).toEqual([
      [ChargesController],
      [PaymentsController],
      [ChargesService, ChargesServiceInterfaceToken],
      [PaymentsService, PaymentsServiceInterfaceToken],
      [AddressService],
      [PublicIpService],
      [HttpClientToken],
      [Cookie],
      [BaseUrl],
      [PrimaryColor],
      [AndroidVersion],
      [ChargesDatasource],
      [PaymentsDatasource],
      [PaymentAttempts],
      [BillingMemory],
    ]);
    expect(module.binds.every((b) => b.singleton && b.lazy)).toBe(true);
  });

  it('share one controller, one client and one datasource', () => {
    // The URL has to be stored before the first get. Asking for ChargesController makes
    // ChargesService through its interface token, and that in turn makes the HTTP client.
    Modular.get(BaseUrl).baseUrl = 'https://escola.example/';
    const controller = Modular.get(ChargesController);
    expect(Modular.get(ChargesController)).toBe(controller);

    const charges = Modular.get(ChargesService);
    const payments = Modular.get(PaymentsService);
    // toBe compares identity, so this fails if the class and its interface token ever get a
    // binding each and hence two separate instances.
    expect(Modular.get(ChargesServiceInterfaceToken)).toBe(charges);
    expect(Modular.get(PaymentsServiceInterfaceToken)).toBe(payments);
    expect(controller.service).toBe(charges);
    const client = Modular.get(HttpClientToken);
    // Four services hold the one client, so a default set on it, such as the base URL checked
    // below, applies to the requests of them all.
    for (const holder of [charges, payments, Modular.get(AddressService), Modular.get(PublicIpService)]) {
      expect(holder.client).toBe(client);
    }
    expect(charges.datasource).toBe(Modular.get(ChargesDatasource));
    expect(payments.datasource).toBe(Modular.get(PaymentsDatasource));
    // Read when the service was made, after the handshake stored it.
    expect(client.defaults.baseURL).toBe('https://escola.example/');
  });

  it('start with the initial settings', () => {
    // The colour starts in its unsigned form, 4294278144, not as the signed -689152 that stands
    // for the same 32 bits; toEqual would tell the two apart.
    expect([
      Modular.get(BaseUrl).baseUrl,
      Modular.get(Cookie).cookie,
      Modular.get(PrimaryColor).primaryColor,
      Modular.get(AndroidVersion).androidVersion,
      Modular.get(ChargesDatasource).listOfCharges,
    ]).toEqual([undefined, undefined, 0xfff57c00, 0, []]);
  });

  it('dispose the controllers when the module ends', () => {
    // The bindings are lazy, so both controllers must be asked for first; otherwise there would be
    // no instance to spy on. The count is checked before afterEach disposes a second time.
    const charges = Modular.get(ChargesController);
    const payments = Modular.get(PaymentsController);
    const disposed = [vi.spyOn(charges, 'dispose'), vi.spyOn(payments, 'dispose')];
    Modular.dispose();
    for (const spy of disposed) expect(spy).toHaveBeenCalledOnce();
  });
});

describe('routes', () => {
  // Built in the describe body because the it.each table below is evaluated while tests are
  // collected, before beforeEach has run. For the same reason the table cannot use module or
  // navigator.
  const payment = new ChargePaymentModel();

  it('are the eight of the table and the receipt, in order', () => {
    expect(module.routers.map((r) => r.name)).toEqual([
      '/',
      '/list_of_charges',
      '/detail_of_charge',
      '/detail_of_payment',
      '/cart',
      '/add_credit_card',
      '/add_address',
      '/pix',
      '/receipt',
    ]);
  });

  // Each row holds a route name, an argument it accepts and a list of arguments it refuses. The
  // guards use instanceof, so a plain {} is no PaymentModel, and a Pair with a null second half is
  // no charge with its status. The amount must be a finite number, which rules out '12.5' and NaN.
  // Names without the leading slash are included because the navigator must open 'pix' as '/pix'.
  it.each<[string, unknown, unknown[]]>([
    ['/', undefined, [1]],
    ['/list_of_charges', undefined, ['x']],
    [
      '/detail_of_charge',
      new Pair(new ChargeModel(), new Status()),
      [new ChargeModel(), new Pair(new ChargeModel(), null), undefined],
    ],
    ['detail_of_payment', new PaymentModel(), [{}, new ChargeModel(), undefined]],
    ['/receipt', new PaymentModel(), [{}, undefined]],
    ['/cart', undefined, [{}]],
    ['/add_credit_card', 12.5, ['12.5', Number.NaN, undefined]],
    [
      '/add_address',
      { value: 12.5, payment },
      [{ value: '12.5', payment }, { value: 12.5 }, payment, undefined],
    ],
    ['pix', new PaymentModel(), [new ChargeModel(), undefined]],
    ['/pix', new PaymentModel(), []],
  ])('%s opens with its argument and refuses others', async (name, good, bad) => {
    // A refused push rejects, so each one can be awaited.
    for (const arg of bad) {
      await expect(navigator.pushNamed(name, arg)).rejects.toThrow(RouteArgumentError);
    }
    // Not awaited: the promise of an accepted push stays pending until its page closes. The new
    // entry is already on the stack when the call returns, so it can be read at once.
    void navigator.pushNamed(name, good);
    expect(navigator.entries.at(-1)).toMatchObject({
      name: name.startsWith('/') ? name : `/${name}`,
      arg: good,
    });
  });

  it('are checked by the compiler, and once more when the push runs', async () => {
    // Modular.to is typed from the route table, whereas the navigator variable takes any string
    // and any argument. Each expect-error mark below makes type checking fail if its line starts
    // to compile, and vitest alone does not check types.
    const nav = Modular.to;
    // @ts-expect-error the address page takes the amount with the payment, not the amount alone
    await expect(nav.pushNamed('/add_address', 12.5)).rejects.toThrow(RouteArgumentError);
    // @ts-expect-error the charge details cannot open without their charge
    await expect(nav.pushNamed('/detail_of_charge')).rejects.toThrow(RouteArgumentError);
    // @ts-expect-error a route the table lacks
    await expect(nav.pushNamed('/nowhere')).rejects.toThrow(RouteNotFoundError);
    // Compiled, not run: they would close the stack.
    const _unchecked = [
      // @ts-expect-error the Pix page takes an order, not a charge
      () => nav.pushNamedAndRemoveUntil('/pix', '/list_of_charges', new ChargeModel()),
      // @ts-expect-error the kept page is named from the table too
      () => nav.pushNamedAndRemoveUntil('/cart', '/elsewhere'),
    ];
    void nav.pushNamed('/add_address', { value: 12.5, payment });
    expect(navigator.entries.at(-1)).toMatchObject({ name: '/add_address', arg: { value: 12.5, payment } });
  });

  it('knows no other route', async () => {
    // An unknown name has an error of its own, distinct from a refused argument, and the not-found
    // page is not opened in its place.
    await expect(navigator.pushNamed('/nowhere')).rejects.toThrow(RouteNotFoundError);
  });

  it('completes the push of the charge details when that page closes', async () => {
    void navigator.pushNamed('/list_of_charges');
    // The promise is kept so that the pop can be seen to settle it, with undefined as the result.
    // Only the top page goes; the list under it stays.
    const closed = navigator.pushNamed('/detail_of_charge', new Pair(new ChargeModel(), new Status()));
    navigator.pop();
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/list_of_charges']);
  });
});
