import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, useCallback, useEffect, useId, useMemo, useRef, useState, type ReactElement } from 'react';
import { Modular } from '../../../platform/modular';
import { ChargesController } from '../controllers/impl/charges_controller';
import { PaymentMethods, type ChargeItemModel, type ChargeModel } from '../services/models';
import { brazilianNumberFormat } from '../utils/brazilian_number_format';
import type { Pair } from '../utils/pair';
import type { Status } from '../utils/status';
import {
  bottomSheetAddCartNotSupported,
  bottomSheetAddItemAwaitPayment,
  getPaymentMethodText,
} from './widgets/bottom_sheets';
import { getWidgetLabelPrice } from './widgets/fee_rows';
import { sanitizeDescription } from './widgets/description_html';
import { amountDueToday } from '../domain/due_today';
import { readOr } from '../utils/read_or';
import { CartToggleButton, chargeDueState } from './widgets/plain/list_charge_parts';
import { TitleBar } from './widgets/plain/title_bar';

function isPaymentMethod(value: unknown): value is PaymentMethods {
  return value === PaymentMethods.creditCard || value === PaymentMethods.pix || value === PaymentMethods.all;
}

export function PageDetailsCharge({ arg }: { arg: Pair<ChargeModel, Status> }): ReactElement {
  const chargesController = useMemo(() => Modular.get(ChargesController), []);
  const charge = arg.first;
  const status = arg.second;
  const [, setRebuilds] = useState(0);
  // A picture that cannot be loaded leaves the rest of the card as it is.
  const [imageFailed, setImageFailed] = useState(false);
  const rebuild = useCallback(() => setRebuilds((n) => n + 1), []);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const method = charge.paymentMethod as PaymentMethods;
  const itens = charge.itens ?? [];
  const fees = charge.fees ?? [];
  const total = chargesController.getTotalValueCharge(charge);
  const dueToday = amountDueToday(charge, total);
  const dueDate = readOr(() => chargesController.getDueDateFormatted(charge), '');
  const due = chargeDueState(readOr(() => chargesController.isChargeDue(charge), false));
  const idBase = useId();
  const description = useMemo(() => sanitizeDescription(charge.description), [charge.description]);

  const showModalBottomSheetAddItemAwait = (): void => {
    void Modular.to.showModalBottomSheet(
      bottomSheetAddItemAwaitPayment(() => {
        status.openOrdersTab = true;
        Modular.to.pop();
        Modular.to.pop();
      }),
    );
  };

  const showModalBottomSheetAddCartNotSupported = (item: ChargeItemModel): void => {
    void Modular.to.showModalBottomSheet(
      bottomSheetAddCartNotSupported(
        getPaymentMethodText(isPaymentMethod(method) ? method : undefined),
        () => {
          Modular.to.pop();
          if (charge.isAwaitingPayment === true) {
            showModalBottomSheetAddItemAwait();
            return;
          }
          chargesController.removeAllItemsFromCartNotSupported(method);
          chargesController.toggleItemFromCart(item);
          if (mounted.current) rebuild();
        },
      ),
    );
  };

  const toggleItem = (item: ChargeItemModel): void => {
    if (item.inBasket === true) {
      chargesController.toggleItemFromCart(item);
    } else if (!chargesController.paymentCanCompletedByItem(method)) {
      showModalBottomSheetAddCartNotSupported(item);
    } else if (charge.isAwaitingPayment === true) {
      showModalBottomSheetAddItemAwait();
    } else {
      chargesController.toggleItemFromCart(item);
    }
    rebuild();
  };

  const openCart = async (): Promise<void> => {
    await Modular.to.pushNamed('/cart');
    if (mounted.current) rebuild();
  };

  const _getWidgetsValueFees = (): ReactElement[] =>
    fees.map((fee, i) => (
      <Fragment key={i}>
        {getWidgetLabelPrice(fee.title ?? '', fee.value ?? 0, { percentage: true })}
      </Fragment>
    ));

  const _itemInfo = (item: ChargeItemModel, i: number, n: number): ReactElement => (
    <Box key={i} component="li" sx={{ listStyle: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          id={`${idBase}-item-${i}`}
          noWrap
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: '1rem' }}
        >
          {charge.title}
        </Typography>
        <CartToggleButton
          inCart={item.inBasket === true}
          onClick={() => toggleItem(item)}
          // The item's title and its student: items of one charge share the title.
          describedBy={`${idBase}-item-${i} ${idBase}-student-${i}`}
        />
      </Box>
      <Typography noWrap sx={{ fontSize: '0.875rem' }}>
        {item.team ?? ''}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography id={`${idBase}-student-${i}`} noWrap sx={{ flex: 1, minWidth: 0, fontSize: '0.875rem' }}>
          {item.student}
        </Typography>
        <Typography
          sx={{ fontSize: '0.875rem', fontWeight: 600, whiteSpace: 'nowrap' }}
        >{`R$ ${brazilianNumberFormat(item.value ?? 0)}`}</Typography>
      </Box>
      {_getWidgetsValueFees()}
      {i < n - 1 && <Divider sx={{ borderColor: '#000000', my: 1 }} />}
    </Box>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
      <TitleBar title="Detalhes da cobrança" onBack={() => Modular.to.pop()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', p: 1 }}>
        <Card elevation={2} sx={{ borderRadius: '4px', bgcolor: '#FFFFFF' }}>
          {charge.urlImage != null && !imageFailed && (
            <Box
              component="img"
              src={charge.urlImage}
              alt={charge.title ?? ''}
              onError={() => setImageFailed(true)}
              sx={{ display: 'block', width: '100%', borderRadius: '4px' }}
            />
          )}
          <Box sx={{ p: 1.5 }}>
            <Typography component="h2" noWrap sx={{ fontWeight: 700, fontSize: '1rem' }}>
              {charge.title}
            </Typography>
            <Box
              className="charge-description"
              data-testid="charge-description"
              sx={{
                overflowWrap: 'anywhere',
                '& img': { maxWidth: '100%', height: 'auto' },
                '& *': { maxWidth: '100%' },
                // A link in the text is a 48 px tall target; the padding lies over the lines around it
                // without moving them.
                '& a': { paddingBlock: '16px' },
              }}
              dangerouslySetInnerHTML={{ __html: description }}
            />
            <Divider sx={{ borderColor: '#000000', my: 1 }} />
            <Box component="ul" aria-label="Itens da cobrança" sx={{ m: 0, p: 0 }}>
              {itens.map((item, i) => _itemInfo(item, i, itens.length))}
            </Box>
            <Divider sx={{ borderColor: 'primary.main', my: 1 }} />
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography sx={{ fontWeight: 700, fontSize: '0.875rem' }}>Total</Typography>
              <Typography
                sx={{ fontWeight: 700, fontSize: '0.875rem', whiteSpace: 'nowrap' }}
              >{`R$ ${brazilianNumberFormat(total)}`}</Typography>
            </Box>
            {dueToday !== null && (
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <Typography sx={{ fontSize: '0.875rem' }}>A pagar hoje</Typography>
                <Typography
                  sx={{ fontSize: '0.875rem', whiteSpace: 'nowrap' }}
                >{`R$ ${brazilianNumberFormat(dueToday)}`}</Typography>
              </Box>
            )}
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography sx={{ fontSize: '0.875rem' }}>{`Vencimento ${dueDate}`}</Typography>
              <Typography sx={{ fontSize: '0.875rem', color: due.color, flexShrink: 0 }}>
                {due.text}
              </Typography>
            </Box>
          </Box>
        </Card>
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
          <Button variant="contained" onClick={() => void openCart()} sx={{ textTransform: 'uppercase' }}>
            Carrinho
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

export default PageDetailsCharge;
