// The first render of a toolkit page is mostly first-time work: the engine compiling the toolkit's and
// the page's functions, and emotion writing each component's styles into the document. Rendered once,
// out of sight, while the list is idle, that work is done before the payer's first tap to the page
// (bench/README.md has the figures). Nothing here reaches a service or the navigator.
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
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
import { bottomSheetAddItemAwaitPayment } from './widgets/bottom_sheets';
import { CardPreview } from './widgets/card_preview';
import { ConfirmDialog } from './widgets/confirm_dialog';
import { StreamsShowCreditCard } from './widgets/card_streams';
import { getWidgetLabelPrice } from './widgets/fee_rows';
import { PixScreenSample } from './widgets/pix_screen';
import { CartToggleButton } from './widgets/plain/list_charge_parts';
import { TotalLine } from './widgets/total_line';

const noop = (): void => undefined;

/** A charge's and an order's details are the module's own markup; their first parts to draw are the fee
 *  rows and the cart toggle. */
function DetailsSample(): ReactElement {
  return (
    <div>
      <CartToggleButton inCart={false} onClick={noop} />
      {getWidgetLabelPrice('Multa', 1, { percentage: true })}
    </div>
  );
}

/** A dialog and a sheet as the navigator frames them, with a question's and a sheet's contents, closed but
 *  kept mounted in place: no portal, no focus trap, nothing shown. */
function ModalSample(): ReactElement {
  return (
    <>
      <Dialog open={false} keepMounted disablePortal disableScrollLock>
        <ConfirmDialog
          title="Cobrança"
          message="Aluno"
          backLabel="VOLTAR"
          confirmLabel="SIM"
          onBack={noop}
          onConfirm={noop}
        />
      </Dialog>
      <Drawer
        anchor="bottom"
        open={false}
        ModalProps={{ keepMounted: true, disablePortal: true, disableScrollLock: true }}
      >
        {bottomSheetAddItemAwaitPayment(noop)}
      </Drawer>
    </>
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

const SAMPLES: readonly ComponentType[] = [DetailsSample, CartSample, PixSample, CardSample, ModalSample];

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
