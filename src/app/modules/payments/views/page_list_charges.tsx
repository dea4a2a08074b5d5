import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Modular } from '../../../platform/modular';
import { useBackHandler, useRoute } from '../../../platform/navigator';
import { debugPrint } from '../../../platform/debug_log';
import { closeView } from '../../../platform/system';
import { useStream } from '../../../platform/use_stream';
import { ChargesController } from '../controllers/impl/charges_controller';
import { PaymentsController } from '../controllers/impl/payments_controller';
import {
  GetChargesError,
  GetChargesLoading,
  GetChargesSuccess,
  type ChargesControllerState,
} from '../controllers/interfaces/charges_states';
import {
  GetPaymentsError,
  GetPaymentsLoading,
  GetPaymentsSuccess,
  type PaymentControllerState,
} from '../controllers/interfaces/payments_states';
import {
  PaymentMethods,
  PaymentStates,
  type ChargeModel,
  type PaymentItemModel,
  type PaymentModel,
} from '../services/models';
import { brazilianNumberFormat } from '../utils/brazilian_number_format';
import { Pair } from '../utils/pair';
import { Status } from '../utils/status';
import {
  bottomSheetAddCartNotSupported,
  bottomSheetAddItemAwaitPayment,
  getPaymentMethodText,
} from './widgets/bottom_sheets';
import { CartBadge } from './widgets/cart_badge';
import { CartToggleButton, chargeDueState, readOr } from './widgets/list_charge_parts';
import { InlineDialog, loadingAlertDialog } from './widgets/dialogs';
import { PaymentMethodMarks } from './widgets/payment_method_marks';
import { TitleBar } from './widgets/title_bar';

const TAB_LABELS = ['Em aberto', 'Meus pedidos'] as const;
const ORDERS_TAB = 1;

const ORDER_STATE_TEXTS: Record<PaymentStates, { text: string; color: string }> = {
  [PaymentStates.expired]: { text: 'Expirado', color: '#F44336' },
  [PaymentStates.paid]: { text: 'Pago', color: '#4CAF50' },
  [PaymentStates.waiting]: { text: 'Aguardando Pagamento', color: '#F57F17' },
  [PaymentStates.refunded]: { text: 'Reembolsado', color: '#2196F3' },
};

const NO_STATE_TEXT = { text: '', color: 'inherit' };

export function orderStateText(state: PaymentStates | null | undefined): { text: string; color: string } {
  return (state == null ? undefined : ORDER_STATE_TEXTS[state]) ?? NO_STATE_TEXT;
}

/** An order's title: one entry per distinct item title, by largest value first, "Nx " when repeated. */
export function getTitleItems(itens: readonly PaymentItemModel[] | null | undefined): string {
  if (itens == null) return 'Pedido';
  const sorted = [...itens].sort((a, b) => (b.value ?? 0) - (a.value ?? 0));
  const counts = new Map<string, number>();
  for (const item of sorted) {
    const title = item.title ?? '';
    counts.set(title, (counts.get(title) ?? 0) + 1);
  }
  // A Map keeps first-insertion order, which is where each title's largest item stands.
  return [...counts].map(([title, n]) => (n >= 2 ? `${n}x ${title}` : title)).join(', ');
}

function dateValue(date: string | undefined): number {
  // A bare day reads as local midnight, like a date and time without a zone; Date.parse would take it as UTC.
  const text = date != null && /^\d{4}-\d{2}-\d{2}$/.test(date.trim()) ? `${date.trim()}T00:00:00` : date;
  const t = text == null ? NaN : Date.parse(text);
  return Number.isNaN(t) ? -Infinity : t;
}

/** Newest first; orders without a readable date go last. */
export function sortOrdersNewestFirst(orders: readonly PaymentModel[]): PaymentModel[] {
  return [...orders].sort((a, b) => dateValue(b.date) - dateValue(a.date));
}

function CenteredText({ text }: { text: string }): ReactElement {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
        textAlign: 'center',
      }}
    >
      <Typography>{text}</Typography>
    </Box>
  );
}

export function PageListCharges(_props: { arg?: unknown }): ReactElement {
  const chargesController = useMemo(() => Modular.get(ChargesController), []);
  const paymentsController = useMemo(() => Modular.get(PaymentsController), []);
  const [status] = useState(() => new Status());
  const [tab, setTab] = useState(0);
  // Each payer action that rebuilds the screen bumps this; the orders are fetched once per bump.
  const [rebuilds, setRebuilds] = useState(0);
  const rebuild = useCallback(() => setRebuilds((n) => n + 1), []);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A stream getter may hand out a fresh view each time: take it once, or every render would resubscribe.
  const chargesStream = useMemo(() => chargesController.outStreamGetCharges, [chargesController]);
  const paymentsStream = useMemo(() => paymentsController.outStreamGetPayments, [paymentsController]);
  const chargesState = useStream<ChargesControllerState>(chargesStream, new GetChargesLoading());
  const paymentsState = useStream<PaymentControllerState>(paymentsStream, new GetPaymentsLoading());

  // Declared after the subscriptions above, so they are in place before the first outcome. Once per
  // screen instance, even when React runs the effect twice in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void chargesController.getCharges();
  }, [chargesController]);

  // The orders are fetched once per event that rebuilds the screen (a charges state, a toggle, a return).
  // While another page covers this one (a second list opened by the host, the Pix screen) the fetch waits
  // until the payer is back here, so a hidden screen never doubles a request.
  const { isTop } = useRoute();
  const lastFetch = useRef<{ state: ChargesControllerState | null; rebuilds: number }>({
    state: null,
    rebuilds: -1,
  });
  const fetchPending = useRef(false);
  useEffect(() => {
    if (!(chargesState instanceof GetChargesSuccess)) return;
    const last = lastFetch.current;
    const changed = last.state !== chargesState || last.rebuilds !== rebuilds;
    if (changed) lastFetch.current = { state: chargesState, rebuilds };
    if (!changed && !fetchPending.current) return;
    const coveredByPage = !isTop && Modular.to.entries.at(-1)?.kind === 'page';
    if (coveredByPage) {
      fetchPending.current = true;
      return;
    }
    fetchPending.current = false;
    void paymentsController.getPayments();
  }, [chargesState, rebuilds, isTop, paymentsController]);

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

  const showModalBottomSheetAddItemAwait = (): void => {
    void Modular.to.showModalBottomSheet(
      bottomSheetAddItemAwaitPayment(() => {
        Modular.to.pop();
        setTab(ORDERS_TAB);
        rebuild();
      }),
    );
  };

  const showModalBottomSheetAddCartNotSupported = (charge: ChargeModel): void => {
    void Modular.to.showModalBottomSheet(
      bottomSheetAddCartNotSupported(getPaymentMethodText(charge.paymentMethod), () => {
        Modular.to.pop();
        if (charge.isAwaitingPayment === true) {
          showModalBottomSheetAddItemAwait();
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
      if (charge.isAwaitingPayment === true) showModalBottomSheetAddItemAwait();
      else chargesController.addAllItemsInCart(charge);
    } else {
      showModalBottomSheetAddCartNotSupported(charge);
    }
    rebuild();
  };

  const createListViewCharges = (charges: readonly ChargeModel[]): ReactElement => (
    <Box component="ul" aria-label="Cobranças em aberto" sx={listSx}>
      {charges.map((charge, i) => {
        const inCart = chargesController.isChargeInCart(charge);
        const due = chargeDueState(readOr(() => chargesController.isChargeDue(charge), false));
        return (
          <Box component="li" key={i} sx={{ listStyle: 'none' }}>
            <Card elevation={2} sx={{ borderRadius: '4px', position: 'relative', bgcolor: '#FFFFFF' }}>
              <CardActionArea onClick={() => void openCharge(charge)} sx={{ p: 1.5, pr: 1.5 }}>
                <Typography noWrap sx={{ fontWeight: 700, fontSize: 16, pr: '52px', lineHeight: '48px' }}>
                  {charge.title}
                </Typography>
                <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
                  {`R$ ${brazilianNumberFormat(chargesController.getTotalValueCharge(charge))}`}
                </Typography>
                <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: 14 }}>
                  <Typography
                    sx={{ fontSize: 14 }}
                  >{`Vencimento: ${readOr(() => chargesController.getDueDateFormatted(charge), '')}`}</Typography>
                  <Typography sx={{ fontSize: 14, color: due.color, flexShrink: 0 }}>{due.text}</Typography>
                </Box>
                <PaymentMethodMarks method={charge.paymentMethod} />
              </CardActionArea>
              <Box sx={{ position: 'absolute', top: 12, right: 12 }}>
                <CartToggleButton inCart={inCart} onClick={() => toggleCharge(charge, inCart)} />
              </Box>
            </Card>
          </Box>
        );
      })}
    </Box>
  );

  const createListViewPayments = (orders: readonly PaymentModel[]): ReactElement => (
    <Box component="ul" aria-label="Meus pedidos" sx={listSx}>
      {orders.map((order, i) => {
        const state = orderStateText(order.state);
        return (
          <Box component="li" key={i} sx={{ listStyle: 'none' }}>
            <Card elevation={2} sx={{ borderRadius: '4px', bgcolor: '#FFFFFF' }}>
              <CardActionArea onClick={() => void openOrder(order)} sx={{ p: 1.5 }}>
                <Typography noWrap sx={{ fontWeight: 700, fontSize: 16, color: '#000000', mb: 1 }}>
                  {getTitleItems(order.itens)}
                </Typography>
                <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1, alignItems: 'end' }}>
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontSize: 14 }}>
                      {order.state === PaymentStates.paid ? 'Pagamento' : 'Vencimento'}
                    </Typography>
                    <Typography sx={{ fontSize: 14 }}>
                      {readOr(() => paymentsController.getDateFormatted(order), '')}
                    </Typography>
                  </Box>
                  <Box sx={{ minWidth: 0, textAlign: 'center' }}>
                    <Typography sx={{ fontSize: 14 }}>Valor</Typography>
                    <Typography sx={{ fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap' }}>
                      {`R$ ${brazilianNumberFormat(order.value ?? 0)}`}
                    </Typography>
                  </Box>
                  <Typography sx={{ fontSize: 14, color: state.color, textAlign: 'end', minWidth: 0 }}>
                    {state.text}
                  </Typography>
                </Box>
              </CardActionArea>
            </Card>
          </Box>
        );
      })}
    </Box>
  );

  const body = (): ReactElement => {
    if (chargesState instanceof GetChargesLoading) {
      return <InlineDialog>{loadingAlertDialog('Carregando cobranças')}</InlineDialog>;
    }
    if (chargesState instanceof GetChargesError)
      return <CenteredText text="Erro: Não foi possível carregar as cobranças." />;
    if (!(chargesState instanceof GetChargesSuccess)) {
      return <CenteredText text="Erro desconhecido: Não foi possível carregar as cobranças." />;
    }
    if (paymentsState instanceof GetPaymentsLoading) {
      return <InlineDialog>{loadingAlertDialog('Carregando pagamentos')}</InlineDialog>;
    }
    if (paymentsState instanceof GetPaymentsError)
      return <CenteredText text="Erro: Não foi possível carregar os pagamentos." />;
    if (!(paymentsState instanceof GetPaymentsSuccess)) {
      return <CenteredText text="Erro desconhecido: Não foi possível carregar os pagamentos." />;
    }
    const charges = chargesState.datasource.listOfCharges;
    const orders = sortOrdersNewestFirst(paymentsState.datasource.listOfPayments);
    return (
      <Box
        role="tabpanel"
        id={`list-tabpanel-${tab}`}
        aria-labelledby={`list-tab-${tab}`}
        sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden' }}
      >
        {tab === 0 ? createListViewCharges(charges) : createListViewPayments(orders)}
      </Box>
    );
  };

  return (
    <Box
      sx={{ height: '100%', minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}
    >
      <TitleBar
        title="Pagamentos"
        actions={<CartBadge count={chargesController.getCartCount()} onClick={() => void openCart()} />}
      >
        <Tabs
          value={tab}
          onChange={(_e, value: number) => setTab(value)}
          variant="fullWidth"
          textColor="inherit"
          aria-label="Cobranças e pedidos"
          slotProps={{ indicator: { sx: { backgroundColor: '#FFFFFF', height: 4 } } }}
        >
          {TAB_LABELS.map((label, i) => (
            <Tab
              key={label}
              id={`list-tab-${i}`}
              aria-controls={`list-tabpanel-${i}`}
              label={label}
              sx={{
                textTransform: 'none',
                fontSize: 16,
                fontWeight: 400,
                color: '#FFFFFF',
                '&.Mui-selected': { color: '#FFFFFF' },
              }}
            />
          ))}
        </Tabs>
      </TitleBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </Box>
    </Box>
  );
}

const listSx = { m: 0, p: 1, display: 'flex', flexDirection: 'column', gap: 1 } as const;

export default PageListCharges;
