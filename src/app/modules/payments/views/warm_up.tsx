// The first render of a toolkit page is mostly first-time work: the engine compiling the toolkit's and
// the page's functions, and emotion writing each component's styles into the document. Rendered once,
// out of sight, while the list is idle, that work is done before the payer's first tap to the page
// (bench/README.md has the figures). Nothing here reaches a service or the navigator.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useRef, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { useForm } from 'react-hook-form';
import { CreditCard, PaymentFeeModel, PaymentMethods } from '../services/models';
import {
  CardCarousel,
  CarouselButtons,
  type CardForm,
  type FieldRefs,
} from './page_add_credit_card_carousel';
import { CartMethodChoice, CartTotals } from './page_cart_checkout';
import { CardPreview } from './widgets/card_preview';
import { StreamsShowCreditCard } from './widgets/card_streams';
import { getWidgetLabelPrice } from './widgets/fee_rows';
import { PixScreenSample } from './widgets/pix_screen';
import { CartToggleButton } from './widgets/plain/list_charge_parts';
import { TotalLine } from './widgets/total_line';

const noop = (): void => undefined;

/** The toolkit's parts of an order's details and of the receipt (a card of texts, dividers and a raised
 *  button), with the fee rows and the cart toggle of a charge's details. */
function DetailsSample(): ReactElement {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
      <Card elevation={2} sx={{ borderRadius: '4px', bgcolor: '#FFFFFF' }}>
        <Box sx={{ p: 1.5 }}>
          <Typography component="h2" noWrap sx={{ fontWeight: 700, fontSize: '1rem' }}>
            Cobrança
          </Typography>
          <Divider sx={{ borderColor: '#000000', my: 1 }} />
          <Typography noWrap sx={{ fontSize: '0.875rem' }}>
            Aluno
          </Typography>
          <CartToggleButton inCart={false} onClick={noop} />
          {getWidgetLabelPrice('Multa', 1, { percentage: true })}
        </Box>
      </Card>
      <Button variant="contained" sx={{ textTransform: 'uppercase' }}>
        Carrinho
      </Button>
    </Box>
  );
}

function CartSample(): ReactElement {
  const fee = new PaymentFeeModel({ title: 'Taxa', value: 1 });
  return (
    <Card elevation={1}>
      <CartTotals paymentFee={fee} feeInfoShown={false} onToggleFeeInfo={noop} total={1} />
      <CartMethodChoice
        selectedMethod={PaymentMethods.pix}
        lockedMethod={undefined}
        disabled={false}
        onChoose={noop}
      />
    </Card>
  );
}

function PixSample(): ReactElement {
  return <PixScreenSample />;
}

function CardSample(): ReactElement {
  const { control, clearErrors } = useForm<CardForm>({
    defaultValues: { number: '', name: '', expiry: '', cvv: '' },
  });
  const refs = useRef<FieldRefs>({
    number: { current: null },
    name: { current: null },
    expiry: { current: null },
    cvv: { current: null },
  }).current;
  const streams = useRef(new StreamsShowCreditCard()).current;
  const card = useRef(new CreditCard()).current;
  return (
    <>
      <CardPreview streams={streams} card={card} />
      <TotalLine value={1} />
      <CardCarousel
        pagerRef={noop}
        currentPage={0}
        control={control}
        clearErrors={clearErrors}
        fieldRefs={refs}
        onFieldFocus={noop}
        card={card}
        streams={streams}
        onEnter={noop}
      />
      <CarouselButtons submitMode={false} hostColor="#000" onPrevious={noop} onNext={noop} />
    </>
  );
}

const SAMPLES: readonly ComponentType[] = [DetailsSample, CartSample, PixSample, CardSample];

const nextTask = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });

/** Renders each sample once under `Theme`, in a detached element, one task each, then drops it. */
export async function warmUp(Theme: ComponentType<{ children: ReactNode }>): Promise<void> {
  for (const Sample of SAMPLES) {
    await nextTask();
    const root = createRoot(document.createElement('div'));
    try {
      root.render(
        <Theme>
          <Sample />
        </Theme>,
      );
    } finally {
      await nextTask();
      root.unmount();
    }
  }
}
