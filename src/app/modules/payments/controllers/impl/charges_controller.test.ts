/*
 * Runs the charges controller against a fake service and watches its two outcome streams. Each
 * test subscribes through `listen`, calls the controller, then awaits `flush`, because states are
 * delivered asynchronously and are not replayed to late subscribers. The tests cover how an
 * answer, a failure result or a thrown error becomes one state, how the cart becomes a fee
 * request, and which of two overlapping quotations is shown. The debug sink is state shared by the
 * tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../../../platform/http_client';
import { setDebugSink } from '../../../../platform/debug_log';
import { ChargesDatasource } from '../../datasources/impl/charges_datasource';
import type { ChargesServiceInterface } from '../../services/interfaces/charges_service_interface';
import {
  ChargeableItemFeeType,
  ChargeItemModel,
  ChargeModel,
  JsonReadError,
  PaymentFeesRequestModel,
  PaymentFeesResponseModel,
} from '../../services/models';
import { failure, success } from '../../utils/result';
import {
  GetChargesError,
  GetChargesSuccess,
  GetFeesError,
  GetFeesSuccess,
  type ChargesControllerState,
} from '../interfaces/charges_states';
import { ChargesController } from './charges_controller';
import { flush, listen } from './test_streams';

/**
 * The request that the failing answers below attach to their HttpError.
 */
const GET_CHARGES = {
  method: 'GET',
  url: 'http://server.test/v2/savolipay/charges',
  headers: {},
  body: null,
};

/**
 * Shared instances, so the tests can check by identity that a success state carries the very
 * object the service returned.
 */
const datasource = new ChargesDatasource();
const fees = new PaymentFeesResponseModel({ itens: [] });

/**
 * Builds a service with an empty cart and successful answers. Overrides are spread last and so
 * replace these defaults; the cast covers the interface members left out, which a test must supply
 * before it exercises them.
 */
function fakeService(overrides: Partial<ChargesServiceInterface> = {}): ChargesServiceInterface {
  return {
    cartCount: 0,
    datasource,
    getCharges: vi.fn(async () => success(datasource)),
    getFees: vi.fn(async () => success(fees)),
    getChargesInCart: () => [],
    getItemsInCart: () => [],
    ...overrides,
  } as ChargesServiceInterface;
}

// Drops the sink a test installed, so later log lines do not land in that test's array.
afterEach(() => setDebugSink(null));

type Outcome = 'value' | 'failure' | 'unreadable';
/**
 * Makes a service operation with one of three endings: a success result, a failure result, or a
 * rejected promise. The last two take different paths through the controller, though both must end
 * in the error state.
 */
const answer = <V>(outcome: Outcome, value: V) =>
  vi.fn(async () => {
    // Thrown inside an async function, so the caller sees a rejection, not a synchronous exception
    // or a failure result.
    if (outcome === 'unreadable')
      throw new JsonReadError('ChargeModel.feeType: expected an integer 0..3, got 4');
    return outcome === 'value'
      ? success(value)
      : failure(new HttpError('Request failed with status code 500', 'ERR_BAD_RESPONSE', GET_CHARGES));
  });

describe('ChargesController', () => {
  // Both operations crossed with the three endings. A failure and an unreadable answer expect the
  // same error class; they differ in what is logged.
  it.each<{ op: string; outcome: Outcome; expected: new (...args: never[]) => ChargesControllerState }>([
    { op: 'getCharges', outcome: 'value', expected: GetChargesSuccess },
    { op: 'getCharges', outcome: 'failure', expected: GetChargesError },
    { op: 'getCharges', outcome: 'unreadable', expected: GetChargesError },
    { op: 'getFees', outcome: 'value', expected: GetFeesSuccess },
    { op: 'getFees', outcome: 'failure', expected: GetFeesError },
    { op: 'getFees', outcome: 'unreadable', expected: GetFeesError },
  ])(
    '$op with a $outcome answer emits one $expected.name on its own stream only',
    async ({ op, outcome, expected }) => {
      const logged: string[] = [];
      setDebugSink((text) => logged.push(text));
      // Both operations get the same outcome, so a state that strays onto the other stream would
      // be of a plausible kind and is caught by the empty check below.
      const controller = new ChargesController(
        fakeService({ getCharges: answer(outcome, datasource), getFees: answer(outcome, fees) }),
      );
      // Subscribed before the call, since a state emitted with no listener is lost.
      const charges = listen(controller.outStreamGetCharges);
      const feesStream = listen(controller.outStreamGetFees);

      // The promise resolves even when the service rejects: callers learn the outcome from the
      // stream and need no catch of their own.
      await expect(
        op === 'getCharges' ? controller.getCharges() : controller.getFees(),
      ).resolves.toBeUndefined();
      await flush();

      const [own, other] = op === 'getCharges' ? [charges, feesStream] : [feesStream, charges];
      expect(own.states).toHaveLength(1);
      expect(own.states[0]).toBeInstanceOf(expected);
      expect(other.states).toEqual([]);
      // The success states are checked for the same object, not an equal copy.
      if (own.states[0] instanceof GetChargesSuccess) expect(own.states[0].datasource).toBe(datasource);
      if (own.states[0] instanceof GetFeesSuccess) expect(own.states[0].response).toBe(fees);
      // Only a refused answer is the controller's to log; client errors were printed by the service.
      expect(logged.some((line) => line.includes('JsonReadError'))).toBe(outcome === 'unreadable');
    },
  );

  // Two charges with two items and one item give three flat entries. Each takes its sale id from
  // the item and its installment and fee type from the charge, so 11 and 12 both carry installment
  // 3.
  it('quotes the flagged items in cart order, each with its charge installment and fee kind index', async () => {
    const a1 = new ChargeItemModel({ saleId: 11 });
    const a2 = new ChargeItemModel({ saleId: 12 });
    const b1 = new ChargeItemModel({ saleId: 21 });
    const a = new ChargeModel({ installment: 3, feeType: ChargeableItemFeeType.costCard, itens: [a1, a2] });
    // No installment is given here, which must reach the JSON as an explicit null; the unknown fee
    // kind is sent as index 0.
    const b = new ChargeModel({ feeType: ChargeableItemFeeType.unknown, itens: [b1] });
    const getFees = vi.fn(async (_request: PaymentFeesRequestModel) => success(fees));
    const controller = new ChargesController(
      fakeService({
        getChargesInCart: () => [a, b],
        getItemsInCart: (charge) => (charge === a ? [a1, a2] : [b1]),
        getFees,
      }),
    );

    await controller.getFees();

    // Compares the serialised request, so the field names and the order of the entries are checked
    // along with the values.
    expect(getFees.mock.calls[0]?.[0].toJson()).toEqual({
      itens: [
        { sale: 11, installment: 3, fee_type: 3 },
        { sale: 12, installment: 3, fee_type: 3 },
        { sale: 21, installment: null, fee_type: 0 },
      ],
    });
  });

  // Each call parks its resolver in `answers`, which lets the test answer request 2 before request
  // 1.
  it('shows the latest quotation asked for, even when an older one is answered after it', async () => {
    const older = new PaymentFeesResponseModel();
    const newer = new PaymentFeesResponseModel();
    const answers: ((r: PaymentFeesResponseModel) => void)[] = [];
    const controller = new ChargesController(
      fakeService({
        getFees: () => new Promise((resolve) => answers.push((r) => resolve(success(r)))),
      }),
    );
    const feesStream = listen(controller.outStreamGetFees);

    const first = controller.getFees();
    const second = controller.getFees();
    answers[1]!(newer);
    await second;
    // The older answer arrives last. Its number, 1, no longer matches the latest, 2, so it must be
    // dropped without a state.
    answers[0]!(older);
    await first;
    await flush();

    // One state for two calls: the outdated quotation is not shown even briefly.
    expect(feesStream.states).toHaveLength(1);
    expect((feesStream.states[0] as GetFeesSuccess).response).toBe(newer);
  });

  it('never replays a state to a listener that came later', async () => {
    const controller = new ChargesController(fakeService());
    // Screens read the property on every render: it must stay the same stream.
    expect(controller.outStreamGetCharges).toBe(controller.outStreamGetCharges);
    const early = listen(controller.outStreamGetCharges);

    await controller.getCharges();
    await flush();
    // Subscribed after delivery. A second flush gives a replayed state the chance to show up, so
    // the empty list below means something.
    const late = listen(controller.outStreamGetCharges);
    await flush();

    expect(early.states).toHaveLength(1);
    expect(late.states).toEqual([]);
  });

  // Completion passes through the same asynchronous delivery as the states, hence the flush before
  // the check.
  it('dispose completes both streams', async () => {
    const controller = new ChargesController(fakeService());
    const charges = listen(controller.outStreamGetCharges);
    const feesStream = listen(controller.outStreamGetFees);

    controller.dispose();
    await flush();

    expect([charges.completed, feesStream.completed]).toEqual([true, true]);
  });

  it('reads the cart count from the service', () => {
    expect(new ChargesController(fakeService({ cartCount: 4 })).getCartCount()).toBe(4);
  });
});
