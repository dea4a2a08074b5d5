import type { ReactElement } from 'react';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from '../../../platform/core_react';
import { Modular } from '../../../platform/modular';
import { afterFirstPaint, firstScreenPainted } from '../../../platform/after_first_paint';
import { keptImport } from '../../../platform/kept_import';
import { useBackHandler, useRoute } from '../../../platform/navigator';
import { debugPrint } from '../../../platform/debug_log';
import { closeView } from '../../../platform/system';
import { useStream } from '../../../platform/use_stream';
import { ChargesController } from '../controllers/impl/charges_controller';
import { PaymentsController } from '../controllers/impl/payments_controller';
import { GetChargesLoading, type ChargesControllerState } from '../controllers/interfaces/charges_states';
import {
  GetPaymentsLoading,
  GetPaymentsSuccess,
  type PaymentControllerState,
} from '../controllers/interfaces/payments_states';
import { PaymentMethods, type ChargeModel, type PaymentModel } from '../services/models';
import { Pair } from '../utils/pair';
import { Status } from '../utils/status';
import { afterNextPaint, ChangeSignal, useStableCallback } from './widgets/plain/list_rendering';
import { ListBody, LiveCartBadge } from './list_charges_body';
import { useFocusTitleAfterRetry } from './widgets/plain/focus_after_retry';
import { useRefetchState } from './widgets/plain/refetch_state';
import { useOrdersRefetch } from './use_orders_refetch';
import { takeStartedListLoad } from './list_first_load';
import { TabBar } from './widgets/plain/tab_bar';
import { TitleBar } from './widgets/plain/title_bar';
import './widgets/plain/widgets.css';

// The sheets' content is the toolkit's: it loads after the first paint, or with the first sheet. Once it
// is in, a sheet opens in the tap's own task, ahead of the list's rebuild that the tap also starts.
const sheetsChunk = keptImport(() => import('./widgets/bottom_sheets'));
afterFirstPaint(sheetsChunk.load);

const TAB_LABELS = ['Em aberto', 'Meus pedidos'] as const;
/** Whether the navigator's top entry is a page: another page covers the list, not a dialog or a sheet. */
const topIsPage = (): boolean => {
  const entries = Modular.to.entries;
  return entries[entries.length - 1]?.kind === 'page';
};
const ORDERS_TAB = 1;

export function PageListCharges(_props: { arg?: unknown }): ReactElement {
  const chargesController = useMemo(() => Modular.get(ChargesController), []);
  const paymentsController = useMemo(() => Modular.get(PaymentsController), []);
  const [status] = useState(() => new Status());
  const [tab, setTab] = useState(0);
  const [cartChanges] = useState(() => new ChangeSignal());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Requests sent as the host opened the screen bring their own streams, which hold the outcomes: a
  // screen built after them starts from them.
  const [startedLoad] = useState(takeStartedListLoad);
  // A stream getter may hand out a fresh view each time: take it once, or every render would resubscribe.
  const chargesStream = useMemo(
    () => startedLoad?.charges.stream ?? chargesController.outStreamGetCharges,
    [startedLoad, chargesController],
  );
  const paymentsStream = useMemo(
    () => startedLoad?.payments.stream ?? paymentsController.outStreamGetPayments,
    [startedLoad, paymentsController],
  );
  const chargesState = useStream<ChargesControllerState>(
    chargesStream,
    startedLoad?.charges.latest() ?? new GetChargesLoading(),
  );
  const paymentsState = useStream<PaymentControllerState>(
    paymentsStream,
    startedLoad?.payments.latest() ?? new GetPaymentsLoading(),
  );
  // What the body shows: a loading state, too, while a fetch that the screen repeated is under way.
  const [shownCharges, chargesRefetching] = useRefetchState(
    chargesState,
    useMemo(() => new GetChargesLoading(), []),
  );

  // Declared after the subscriptions above, so they are in place before the first outcome; a layout
  // effect, so the request leaves before the loading state's first paint instead of after it. Once per
  // screen instance, even when React runs the effect twice in development.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    if (!startedLoad) void chargesController.getCharges();
  }, [chargesController, startedLoad]);

  const { isTop } = useRoute();
  const {
    shown: shownPayments,
    payerActed,
    retry: retryOrders,
  } = useOrdersRefetch({
    chargesState,
    paymentsState,
    controller: paymentsController,
    isTop,
    topIsPage,
    ...(startedLoad ? { askedAlready: startedLoad.ordersAskedFor } : {}),
  });
  // The rows and the badge show the change at once (cartChanges; `changed` names the one charge a
  // toggle touched); the page's own render, and the orders request with it, wait until that frame has
  // painted, so a toggle repaints its button and the badge alone.
  const rebuild = useCallback(
    (changed?: ChargeModel) => {
      cartChanges.notify(changed);
      afterNextPaint(() => {
        if (mounted.current) payerActed();
      });
    },
    [cartChanges, payerActed],
  );

  // The list stays below while the host closes the view: popping it would leave a blank module behind.
  useBackHandler(() => {
    closeView().catch((error: unknown) => debugPrint(error));
    return true;
  });

  const afterReturn = (): void => {
    if (mounted.current) rebuild();
  };

  const openCart = async (): Promise<void> => {
    await Modular.to.pushNamed('/cart');
    afterReturn();
  };

  const openCharge = async (charge: ChargeModel): Promise<void> => {
    await Modular.to.pushNamed('/detail_of_charge', new Pair(charge, status));
    if (!mounted.current) return;
    rebuild();
    if (status.openOrdersTab === true) {
      status.openOrdersTab = false;
      setTab(ORDERS_TAB);
    }
  };

  const openOrder = async (order: PaymentModel): Promise<void> => {
    await Modular.to.pushNamed('/detail_of_payment', order);
    afterReturn();
  };

  const showModalBottomSheetAddItemAwait = async (): Promise<void> => {
    const sheets = sheetsChunk.loaded() ?? (await sheetsChunk.load());
    if (!mounted.current) return;
    await Modular.to.showModalBottomSheet(
      sheets.bottomSheetAddItemAwaitPayment(() => {
        Modular.to.pop();
        setTab(ORDERS_TAB);
        rebuild();
      }),
    );
  };

  const showModalBottomSheetAddCartNotSupported = async (charge: ChargeModel): Promise<void> => {
    const sheets = sheetsChunk.loaded() ?? (await sheetsChunk.load());
    if (!mounted.current) return;
    await Modular.to.showModalBottomSheet(
      sheets.bottomSheetAddCartNotSupported(sheets.getPaymentMethodText(charge.paymentMethod), () => {
        Modular.to.pop();
        if (charge.isAwaitingPayment === true) {
          void showModalBottomSheetAddItemAwait();
          return;
        }
        chargesController.removeAllItemsFromCartNotSupported(charge.paymentMethod as PaymentMethods);
        chargesController.addAllItemsInCart(charge);
        rebuild();
      }),
    );
  };

  const toggleCharge = (charge: ChargeModel, wasInCart: boolean): void => {
    if (wasInCart) {
      chargesController.removeAllItemsFromCart(charge);
    } else if (chargesController.paymentCanCompletedByItem(charge.paymentMethod as PaymentMethods)) {
      if (charge.isAwaitingPayment === true) void showModalBottomSheetAddItemAwait();
      else chargesController.addAllItemsInCart(charge);
    } else {
      void showModalBottomSheetAddCartNotSupported(charge);
    }
    // Only this charge's items can have changed here; the sheets' answers rebuild everything.
    rebuild(charge);
  };

  const page = useRef<HTMLDivElement | null>(null);
  const focusAfterRetry = useFocusTitleAfterRetry(
    page,
    !(shownCharges instanceof GetChargesLoading) && !(shownPayments instanceof GetPaymentsLoading),
  );
  const onRetryCharges = useCallback(() => {
    focusAfterRetry();
    chargesRefetching();
    void chargesController.getCharges();
  }, [focusAfterRetry, chargesRefetching, chargesController]);
  const onRetryOrders = useCallback(() => {
    focusAfterRetry();
    retryOrders();
  }, [focusAfterRetry, retryOrders]);

  // Stable across renders, so a toggle re-renders the toggled row only.
  const onOpenCharge = useStableCallback((charge: ChargeModel) => void openCharge(charge));
  const onToggleCharge = useStableCallback(toggleCharge);
  const onOpenOrder = useStableCallback((order: PaymentModel) => void openOrder(order));
  const orders = shownPayments instanceof GetPaymentsSuccess ? shownPayments.datasource.listOfPayments : null;

  // The list's outcome is on screen: the other pages and the modal frames may load now.
  const settled =
    !(chargesState instanceof GetChargesLoading) && !(paymentsState instanceof GetPaymentsLoading);
  useEffect(() => {
    if (settled) firstScreenPainted();
  }, [settled]);

  const onOpenCart = useStableCallback(() => void openCart());
  // Ids of the page's own, so a second list screen opened by the host does not repeat them.
  const idBase = useId();
  const tabIds = useMemo(() => TAB_LABELS.map((_, i) => `${idBase}-tab-${i}`), [idBase]);
  const panelIds = useMemo(() => TAB_LABELS.map((_, i) => `${idBase}-tabpanel-${i}`), [idBase]);
  // Rebuilt only when the tab changes, so a cart toggle leaves the bar alone.
  const tabs = useMemo(
    () => (
      <TabBar
        labels={TAB_LABELS}
        value={tab}
        onChange={setTab}
        label="Cobranças e pedidos"
        tabIds={tabIds}
        panelIds={panelIds}
      />
    ),
    [tab, tabIds, panelIds],
  );
  // The badge follows the cart by itself, so a toggle leaves the bar as it is.
  const header = useMemo(
    () => (
      <TitleBar
        title="Pagamentos"
        actions={
          <LiveCartBadge controller={chargesController} cartChanges={cartChanges} onClick={onOpenCart} />
        }
      >
        {tabs}
      </TitleBar>
    ),
    [tabs, chargesController, cartChanges, onOpenCart],
  );

  return (
    <div ref={page} className="pm-page pm-list-page">
      {header}
      <main className="pm-list-body">
        <ListBody
          chargesState={shownCharges}
          paymentsState={shownPayments}
          tab={tab}
          tabIds={tabIds}
          panelIds={panelIds}
          orders={orders}
          onSwipe={setTab}
          onRetryCharges={onRetryCharges}
          onRetryOrders={onRetryOrders}
          chargesController={chargesController}
          paymentsController={paymentsController}
          cartChanges={cartChanges}
          onOpenCharge={onOpenCharge}
          onToggleCharge={onToggleCharge}
          onOpenOrder={onOpenOrder}
        />
      </main>
    </div>
  );
}

export default PageListCharges;
