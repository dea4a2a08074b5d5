import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { debugPrint } from '../../../platform/debug_log';
import { Modular } from '../../../platform/modular';
import { useStream } from '../../../platform/use_stream';
import { ChargesController } from '../controllers/impl/charges_controller';
import { PaymentsController } from '../controllers/impl/payments_controller';
import {
  GetFeesLoading,
  GetFeesSuccess,
  type ChargesControllerState,
} from '../controllers/interfaces/charges_states';
import {
  PaymentError,
  PaymentLoading,
  PaymentSuccess,
  type PaymentState,
} from '../controllers/interfaces/payments_states';
import {
  PaymentFeeType,
  PaymentFeesResponseModel,
  PaymentMethods,
  type ChargeItemModel,
  type ChargeModel,
  type PaymentFeeModel,
  type SeleInstallmentFeesItem,
} from '../services/models';
import { difference, isBeforeNow } from '../utils/string_date';
import { errorAlertDialog, InlineDialog, loadingAlertDialog } from './widgets/dialogs';
import {
  _generatorPairsFees,
  getWidgetLabelButtonPrice,
  getWidgetLabelPrice,
  serviceFeeLabel,
} from './widgets/fee_rows';
import { readOr } from './widgets/list_charge_parts';
import { addPaddingOnly } from './widgets/padding';
import { PaymentMethodMarks } from './widgets/payment_method_marks';
import type { Pair } from '../utils/pair';
import { TitleBar } from './widgets/title_bar';

export const serviceFeeInfoText =
  'Taxa referente à manutenção e operação da plataforma intermediadora de pagamentos.';

/** A charge in the cart with its items in the cart, as read at the last rebuild. */
export interface CartLine {
  readonly charge: ChargeModel;
  readonly items: readonly ChargeItemModel[];
}

export interface MethodChoice {
  selectedMethod: PaymentMethods | undefined;
  lockedMethod: PaymentMethods | undefined;
}

/** The method choice made on a rebuild: card-only charges win over Pix-only ones; the payer's choice is kept. */
export function chooseMethod(charges: readonly ChargeModel[], current: MethodChoice): MethodChoice {
  let { selectedMethod, lockedMethod } = current;
  if (selectedMethod === undefined) {
    if (charges.some((c) => c.paymentMethod === PaymentMethods.creditCard)) {
      selectedMethod = PaymentMethods.creditCard;
      lockedMethod = PaymentMethods.pix;
    } else if (charges.some((c) => c.paymentMethod === PaymentMethods.pix)) {
      selectedMethod = PaymentMethods.pix;
      lockedMethod = PaymentMethods.creditCard;
    } else {
      selectedMethod = PaymentMethods.all;
    }
  }
  if (lockedMethod !== undefined && !charges.some((c) => c.paymentMethod !== PaymentMethods.all)) {
    lockedMethod = undefined;
  }
  return { selectedMethod, lockedMethod };
}

function sumValues(values: readonly { value?: number }[]): number {
  return values.reduce((sum, v) => sum + (v.value ?? 0), 0.0);
}

function rateOf(charge: ChargeModel, kind: PaymentFeeType): number {
  return (charge.fees ?? []).reduce((sum, fee) => (fee.feeType === kind ? sum + (fee.value ?? 0) : sum), 0.0);
}

/**
 * The charge's fine and interest (overdue) or discount (in time) worked out on one item, the way the server
 * charges it. The charge-wide figure would count items left out of the cart and repeat under every item.
 * Whole centavos throughout: cutting a double product down to centavos can lose one (4,80 becomes 4,79).
 */
export function itemAdjustment(charge: ChargeModel, item: ChargeItemModel): number {
  const cents = Math.round((item.value ?? 0) * 100);
  // Rates are percentages with two decimals (2,00 % is 200 hundredths).
  const rate = (kind: PaymentFeeType) => Math.round(rateOf(charge, kind) * 100);
  const dueDate = charge.dueDate as string;
  // Without a readable due date no adjustment is shown or added: the server settles the amount.
  const overdue = readOr(() => isBeforeNow(dueDate), null);
  if (overdue === null) return 0;
  if (overdue) {
    const fine = Math.trunc((cents * rate(PaymentFeeType.fine)) / 10000);
    const interest = Math.trunc((cents * rate(PaymentFeeType.interest) * difference(dueDate)) / 10000);
    return (fine + interest) / 100;
  }
  return -Math.trunc((cents * rate(PaymentFeeType.discount)) / 10000) / 100;
}

/** Every item with its adjustment; by card also every quoted fee and the payment's service fee. */
export function getTotalValue(
  lines: readonly CartLine[],
  paymentFee: PaymentFeeModel | undefined,
  entries: readonly SeleInstallmentFeesItem[],
  selectedMethod: PaymentMethods | undefined,
): number {
  let total = 0.0;
  for (const { charge, items } of lines) {
    for (const item of items) total += (item.value ?? 0) + itemAdjustment(charge, item);
  }
  if (selectedMethod === PaymentMethods.creditCard) {
    for (const entry of entries) total += sumValues(entry.fees ?? []);
    if (paymentFee) total += paymentFee.value ?? 0;
  }
  return total;
}

export function findQuotedEntry(
  entries: readonly SeleInstallmentFeesItem[],
  charge: ChargeModel,
  item: ChargeItemModel,
): SeleInstallmentFeesItem | undefined {
  return entries.find((e) => e.sale === item.saleId && e.installment === charge.installment);
}

/** An item's subtotal: its value, its quoted card fees when paying by card, and its own adjustment. */
export function itemSubtotal(
  charge: ChargeModel,
  item: ChargeItemModel,
  entry: SeleInstallmentFeesItem | undefined,
  selectedMethod: PaymentMethods | undefined,
): number {
  let subtotal = item.value ?? 0;
  if (selectedMethod === PaymentMethods.creditCard && entry) {
    subtotal += PaymentFeesResponseModel.getTotalValueCardFees(entry.fees ?? []);
  }
  return subtotal + itemAdjustment(charge, item);
}

/** Fine and interest once overdue, otherwise the discount. */
export function adjustmentFees(charge: ChargeModel): PaymentFeeModel[] {
  const overdue = readOr(() => isBeforeNow(charge.dueDate as string), null);
  if (overdue === null) return [];
  const kinds = overdue ? [PaymentFeeType.fine, PaymentFeeType.interest] : [PaymentFeeType.discount];
  return (charge.fees ?? []).filter((fee) => fee.feeType !== undefined && kinds.includes(fee.feeType));
}

class CartViewState implements MethodChoice {
  selectedMethod: PaymentMethods | undefined = undefined;
  lockedMethod: PaymentMethods | undefined = undefined;
  showPaymentFeeInfo = false;
  // Keyed by the item record itself, so an explanation stays open while the same record is shown.
  readonly itemFeeInfoShown = new Map<ChargeItemModel, boolean>();
}

const METHOD_TILES: readonly { method: PaymentMethods; label: string }[] = [
  { method: PaymentMethods.creditCard, label: 'Cartão de Crédito' },
  { method: PaymentMethods.pix, label: 'Pix' },
];

export function PageCart(_props: { arg?: unknown }): ReactElement {
  const chargesController = useMemo(() => Modular.get(ChargesController), []);
  const paymentsController = useMemo(() => Modular.get(PaymentsController), []);
  const [view] = useState(() => new CartViewState());
  const [rebuilds, setRebuilds] = useState(0);
  const rebuild = useCallback(() => setRebuilds((n) => n + 1), []);
  // One press, one Pix charge: later presses wait for the outcome.
  const pixInFlight = useRef(false);
  const [pixPending, setPixPending] = useState(false);
  const cardOpen = useRef(false);

  const feesStream = useMemo(() => chargesController.outStreamGetFees, [chargesController]);
  const paymentStream = useMemo(() => paymentsController.outStreamDoPayment, [paymentsController]);
  const feesState = useStream<ChargesControllerState>(feesStream, new GetFeesLoading());
  const paymentState = useStream<PaymentState | null>(paymentStream, null);

  // The cart as of the last rebuild: paying empties the cart, yet its items stay on screen meanwhile.
  const lines = useMemo<CartLine[]>(() => {
    const charges = chargesController.getChargesInCart();
    Object.assign(view, chooseMethod(charges, view));
    return charges.map((charge) => ({ charge, items: chargesController.service.getItemsInCart(charge) }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chargesController, view, rebuilds]);

  // Once on opening, after the subscription above.
  const quoted = useRef(false);
  useEffect(() => {
    if (quoted.current) return;
    quoted.current = true;
    void chargesController.getFees();
  }, [chargesController]);

  useEffect(() => {
    const _showPixDialog = (): void => {
      void Modular.to.showDialog(
        errorAlertDialog('Pagamento com Pix', 'Não foi possível gerar a cobrança Pix', () => {
          view.selectedMethod = undefined;
          Modular.to.pop();
          Modular.to.pop();
        }),
      );
    };
    const sub = paymentStream.subscribe((event) => {
      if (view.selectedMethod !== PaymentMethods.pix) return;
      if (event instanceof PaymentSuccess) {
        pixInFlight.current = false;
        setPixPending(false);
        view.selectedMethod = undefined;
        void Modular.to.pushNamedAndRemoveUntil('pix', '/list_of_charges', event.payment);
      } else if (event instanceof PaymentError) {
        pixInFlight.current = false;
        setPixPending(false);
        _showPixDialog();
      }
    });
    return () => sub.unsubscribe();
  }, [paymentStream, view]);

  const _payByPix = (): void => {
    if (pixInFlight.current) return;
    const items = chargesController.getItemsOfAllChargesInCart();
    // An emptied cart (a press after a failure) must not become an empty Pix charge.
    if (items.length === 0) {
      rebuild();
      return;
    }
    pixInFlight.current = true;
    setPixPending(true);
    void paymentsController.payByPix(items);
    chargesController.cleanCart();
  };

  const removeItem = (item: ChargeItemModel): void => {
    // Paying by Pix empties the cart while its items stay on screen: toggling one of those would put it back.
    if (item.inBasket === true) {
      chargesController.toggleItemFromCart(item);
      void chargesController.getFees();
    }
    rebuild();
  };

  const _toggleItemFeeServiceInfo = (key: ChargeItemModel): void => {
    view.itemFeeInfoShown.set(key, !(view.itemFeeInfoShown.get(key) ?? false));
    rebuild();
  };

  const isCard = view.selectedMethod === PaymentMethods.creditCard;

  const _getWidgetsFees = (pairs: readonly Pair<string, number>[], key: ChargeItemModel): ReactElement[] =>
    pairs.map((pair, i) => {
      const last = i === pairs.length - 1;
      if (!last || pair.first !== serviceFeeLabel) {
        return <Fragment key={i}>{getWidgetLabelPrice(pair.first, pair.second)}</Fragment>;
      }
      if (!view.itemFeeInfoShown.has(key)) view.itemFeeInfoShown.set(key, false);
      return (
        <Fragment key={i}>
          {getWidgetLabelButtonPrice(() => _toggleItemFeeServiceInfo(key), Math.abs(pair.second))}
        </Fragment>
      );
    });

  const _getWidgetsValueFees = (charge: ChargeModel): ReactElement =>
    addPaddingOnly(
      <>
        {adjustmentFees(charge).map((fee, i) => (
          <Fragment key={i}>
            {getWidgetLabelPrice(fee.title ?? '', fee.value ?? 0, { percentage: true })}
          </Fragment>
        ))}
      </>,
      { bottom: 8 },
    );

  const _getWidgetsOfItems = (
    charge: ChargeModel,
    item: ChargeItemModel,
    entries: readonly SeleInstallmentFeesItem[],
    key: string,
  ): ReactElement => {
    const entry = findQuotedEntry(entries, charge, item);
    return (
      <Box key={key} component="li" sx={{ listStyle: 'none' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: 700, minWidth: 0, flex: 1 }}>
            {charge.title}
          </Typography>
          <IconButton
            aria-label="Remover do carrinho"
            onClick={() => removeItem(item)}
            disabled={pixPending}
            sx={{ color: '#9E9E9E', flexShrink: 0 }}
          >
            <RemoveShoppingCartIcon sx={{ fontSize: 36, color: '#9E9E9E' }} />
          </IconButton>
        </Box>
        <PaymentMethodMarks method={charge.paymentMethod} />
        <Typography noWrap>{item.team ?? ''}</Typography>
        <Typography noWrap>{item.student}</Typography>
        {getWidgetLabelPrice('Valor', item.value ?? 0)}
        {_getWidgetsValueFees(charge)}
        {entry && _getWidgetsFees(_generatorPairsFees(entry.fees ?? [], isCard), item)}
        {view.itemFeeInfoShown.get(item) === true && isCard && (
          <Typography sx={{ textAlign: 'justify' }}>{serviceFeeInfoText}</Typography>
        )}
        <Divider sx={{ borderColor: '#BDBDBD', mt: 1 }} />
        {getWidgetLabelPrice('Subtotal', itemSubtotal(charge, item, entry, view.selectedMethod), {
          fontWeight: 600,
        })}
        <Divider sx={{ borderColor: 'primary.main', borderBottomWidth: 2, my: 1 }} />
      </Box>
    );
  };

  const cartContent = (quotation: PaymentFeesResponseModel): ReactElement => {
    const entries = quotation.itens ?? [];
    const paymentFee = quotation.paymentFee;
    const total = getTotalValue(lines, paymentFee, entries, view.selectedMethod);
    const methodChoiceVisible = lines.some((l) => l.charge.paymentMethod === PaymentMethods.all);
    const payDisabled =
      view.selectedMethod === PaymentMethods.all || view.selectedMethod === undefined || pixPending;
    const pay = (): void => {
      if (view.selectedMethod === PaymentMethods.creditCard) {
        // A double tap opens one card screen, not two.
        if (cardOpen.current) return;
        cardOpen.current = true;
        Modular.to
          .pushNamed('/add_credit_card', total)
          .catch((error: unknown) => debugPrint(error))
          .finally(() => {
            cardOpen.current = false;
          });
      } else if (view.selectedMethod === PaymentMethods.pix) _payByPix();
    };
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', p: 1 }}>
        <Card elevation={2} sx={{ borderRadius: '4px', bgcolor: '#FFFFFF', p: 1.5 }}>
          <Box component="ul" aria-label="Itens do carrinho" sx={{ m: 0, p: 0 }}>
            {lines.flatMap(({ charge, items }, c) =>
              items.map((item, i) => _getWidgetsOfItems(charge, item, entries, `${c}-${i}`)),
            )}
          </Box>
          {paymentFee && isCard && (
            <>
              {getWidgetLabelButtonPrice(() => {
                view.showPaymentFeeInfo = !view.showPaymentFeeInfo;
                rebuild();
              }, paymentFee.value ?? 0)}
              {view.showPaymentFeeInfo && (
                <Typography sx={{ textAlign: 'justify' }}>{serviceFeeInfoText}</Typography>
              )}
              <Divider sx={{ borderColor: 'primary.main', my: 1 }} />
            </>
          )}
          {getWidgetLabelPrice('Total', total, { fontWeight: 700 })}
        </Card>
        <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {methodChoiceVisible && (
            <>
              <Typography component="h2" sx={{ fontWeight: 700, px: 0.5 }} id="cart-method-heading">
                Selecionar Método de Pagamento
              </Typography>
              <RadioGroup
                aria-labelledby="cart-method-heading"
                value={view.selectedMethod === PaymentMethods.all ? '' : String(view.selectedMethod)}
                onChange={(_e, value) => {
                  view.selectedMethod = Number(value) as PaymentMethods;
                  rebuild();
                }}
                sx={{ gap: 1 }}
              >
                {METHOD_TILES.map(({ method, label }) => (
                  <Card key={method} elevation={1} sx={{ borderRadius: '4px' }}>
                    <FormControlLabel
                      value={String(method)}
                      // A switch while the Pix charge is on its way would drop its outcome.
                      disabled={view.lockedMethod === method || pixPending}
                      control={<Radio />}
                      label={label}
                      sx={{ m: 0, px: 1, py: 0.5, width: '100%' }}
                    />
                  </Card>
                ))}
              </RadioGroup>
            </>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
            <Button variant="contained" disabled={payDisabled} onClick={pay}>
              PAGAR
            </Button>
          </Box>
        </Box>
      </Box>
    );
  };

  const _basketIsEmpty = (): ReactElement => (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#BDBDBD',
      }}
    >
      <ShoppingCartOutlinedIcon sx={{ fontSize: 120, color: '#BDBDBD' }} aria-hidden="true" />
      <Typography sx={{ fontWeight: 700, color: '#BDBDBD' }}>Seu carrinho está vazio</Typography>
    </Box>
  );

  const _basketIsNotEmpty = (): ReactElement => {
    if (feesState instanceof GetFeesLoading)
      return <InlineDialog>{loadingAlertDialog('Carregando cesta.')}</InlineDialog>;
    if (feesState instanceof GetFeesSuccess) return cartContent(feesState.response);
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>ERROR</Typography>
      </Box>
    );
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
      <TitleBar title="Carrinho" onBack={() => Modular.to.pop()} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {lines.length === 0 ? _basketIsEmpty() : _basketIsNotEmpty()}
        {paymentState instanceof PaymentLoading && (
          <InlineDialog>{loadingAlertDialog('Pagamento com Pix')}</InlineDialog>
        )}
      </Box>
    </Box>
  );
}

export default PageCart;
