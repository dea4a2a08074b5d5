// First step of a card payment: the card data, typed page by page with a live preview.
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useForm, type FieldErrors, type UseFormReturn } from 'react-hook-form';
import { Modular } from '../../../platform/modular';
import { PrimaryColor } from '../../../host_settings';
import { clearCard, expiryLeaveCheck, stepFilled, validateCardNumber } from '../domain/card';
import { ChargePaymentModel, CreditCard } from '../services/models';
import {
  CardCarousel,
  CarouselButtons,
  type CardField,
  type CardForm,
  type FieldRefs,
} from './page_add_credit_card_carousel';
import { StreamsShowCreditCard } from './widgets/card_streams';
import { pageMotion, type PageMotion } from './widgets/page_motion';
import { TotalLine } from './widgets/total_line';
import { CardPreview } from './widgets/card_preview';
import { argbToCss, errorAlertDialog } from './widgets/dialogs';
import { AfterFirstFrame } from './widgets/plain/list_rendering';
import { TitleBar } from './widgets/plain/title_bar';
import './widgets/card_screen.css';

// The places of the preview and of the buttons (their sizes) in the screen's first frame.
const PREVIEW_PLACE = { width: '75vw', height: '25vh', minHeight: 120, margin: '16px auto' } as const;
const BUTTONS_PLACE = { minHeight: 49 } as const;

const checkDelayMs = 500;
const fieldOrder: readonly CardField[] = ['number', 'name', 'expiry', 'cvv'];

export function PageAddCreditCard({ arg }: { arg: number }): ReactElement {
  // The form renders its owner again in its mount's layout effect, before the paint; an owner whose
  // effects are still pending runs them first, and so would its children. Here that owner holds the
  // form alone, and the screen (given the form's one object, which keeps its identity) is not rendered
  // again: its first frame waits for none of the parts that follow it by a frame.
  const form = useForm<CardForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
    defaultValues: { number: '', name: '', expiry: '', cvv: '' },
  });
  return <CardScreen value={arg} form={form} />;
}

const CardScreen = memo(function CardScreen({
  value,
  form,
}: {
  value: number;
  form: UseFormReturn<CardForm>;
}): ReactElement {
  const [payment] = useState(() => ChargePaymentModel.createEmpty());
  const [streams] = useState(() => new StreamsShowCreditCard());
  const card = payment.card ?? new CreditCard();

  const [currentPage, setCurrentPageState] = useState(0);
  const [expiryFocused, setExpiryFocusedState] = useState(false);
  const [submitMode, setSubmitModeState] = useState(false);
  // The delayed checks read the state of their moment, not of the press that scheduled them.
  const now = useRef({ currentPage: 0, expiryFocused: false, submitMode: false });
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const focus: FieldRefs = {
    number: useRef<HTMLInputElement | null>(null),
    name: useRef<HTMLInputElement | null>(null),
    expiry: useRef<HTMLInputElement | null>(null),
    cvv: useRef<HTMLInputElement | null>(null),
  };

  const { control, handleSubmit, getValues, clearErrors, setError } = form;

  // The screen's page changes take 250 ms on their curve; a swipe is the browser's own scroll.
  const pagerRef = useRef<HTMLDivElement | null>(null);
  const motion = useRef<PageMotion | null>(null);
  useEffect(() => {
    const scroller = pagerRef.current;
    if (!scroller) return;
    // A hand swipe only moves the page.
    const m = pageMotion(scroller, (page) => {
      now.current.currentPage = page;
      setCurrentPageState(page);
    });
    motion.current = m;
    return () => {
      m.destroy();
      motion.current = null;
    };
  }, []);

  const setCurrentPage = useCallback((page: number) => {
    now.current.currentPage = page;
    setCurrentPageState(page);
    motion.current?.to(page);
  }, []);
  const setExpiryFocused = (v: boolean): void => {
    now.current.expiryFocused = v;
    setExpiryFocusedState(v);
  };
  const setSubmitMode = (v: boolean): void => {
    now.current.submitMode = v;
    setSubmitModeState(v);
  };

  useEffect(() => {
    giveFocus('number');
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      clearCard(payment.card);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The buttons move the focus themselves; only the payer's own taps go through onFieldFocus.
  const byButton = useRef(false);
  const giveFocus = (field: CardField): void => {
    byButton.current = true;
    try {
      focus[field].current?.focus({ preventScroll: true });
    } finally {
      byButton.current = false;
    }
  };
  const later = (check: () => void, ms = checkDelayMs): void => {
    timers.current.push(setTimeout(check, ms));
  };
  // A check may find the payer already a page back (a quick "Anterior"): stop at the first page, since
  // from a page before it neither button would lead anywhere.
  const pageBack = (): void => setCurrentPage(Math.max(0, now.current.currentPage - 1));

  // The field in use decides the page and the right button.
  const enterField = (field: CardField): void => {
    switch (field) {
      case 'number':
        setCurrentPage(0);
        setSubmitMode(false);
        break;
      case 'name':
        setCurrentPage(1);
        setSubmitMode(false);
        break;
      case 'expiry':
        setExpiryFocused(true);
        setCurrentPage(2);
        setSubmitMode(false);
        break;
      case 'cvv':
        setExpiryFocused(false);
        setCurrentPage(2);
        setSubmitMode(true);
        break;
    }
  };
  // A tap counts even on the field that already has the focus (after a swipe took its page away), so
  // taps go through here as well as focus changes.
  const onFieldFocus = (field: CardField): void => {
    if (byButton.current) return;
    enterField(field);
  };

  // After "OK" the payer lands on the first field in error, as if they had tapped it.
  const _showMyDialogReviewData = (errors: FieldErrors<CardForm>): void => {
    const first = fieldOrder.find((f) => errors[f]);
    const onOk = (): void => {
      Modular.to.pop();
      if (!first) return;
      // After the dialog has handed the focus back to where it was.
      later(() => {
        enterField(first);
        giveFocus(first);
      }, 0);
    };
    void Modular.to.showDialog(errorAlertDialog('Ops.', 'Revise seus dados.', onOk), { dismissible: true });
  };

  const onNext = (): void => {
    if (now.current.submitMode) {
      void handleSubmit(
        () => void Modular.to.pushNamed('/add_address', { value, payment }),
        (errors) => _showMyDialogReviewData(errors),
      )();
      return;
    }
    const page = now.current.currentPage;
    if (page === 0) {
      // The number is checked at its own step: a wrong one keeps the payer here, told why.
      const check = validateCardNumber(getValues('number'));
      if (check !== true) {
        setError('number', { type: 'step', message: check });
        giveFocus('number');
        return;
      }
      giveFocus('name');
      setCurrentPage(1);
      later(() => {
        if (!stepFilled.number(getValues('number'))) {
          giveFocus('number');
          pageBack();
        }
      });
    } else if (page === 1) {
      setExpiryFocused(true);
      giveFocus('expiry');
      setCurrentPage(2);
      later(() => {
        if (!stepFilled.name(getValues('name'))) {
          giveFocus('name');
          pageBack();
        }
      });
    } else if (page === 2 && now.current.expiryFocused) {
      setExpiryFocused(false);
      giveFocus('cvv');
      setSubmitMode(true);
      later(() => {
        if (!stepFilled.expiry(getValues('expiry'))) {
          setExpiryFocused(true);
          giveFocus('expiry');
          setSubmitMode(false);
        }
      });
    }
  };

  const onPrevious = (): void => {
    const page = now.current.currentPage;
    if (page === 1) {
      giveFocus('number');
      setCurrentPage(0);
    } else if (page === 2 && !now.current.expiryFocused) {
      setExpiryFocused(true);
      giveFocus('expiry');
      setSubmitMode(false);
    } else if (page === 2) {
      setExpiryFocused(false);
      giveFocus('name');
      setCurrentPage(1);
    }
  };

  // A past or impossible expiry is said as soon as the payer leaves the field.
  const onExpiryLeave = (): void => {
    const check = expiryLeaveCheck(getValues('expiry'));
    if (check !== true) setError('expiry', { type: 'leave', message: check });
  };

  // The preview and the buttons follow the number field by a frame; the preview's place is kept.
  const _creditCardWidget = (): ReactElement => (
    <AfterFirstFrame reserve={<div style={PREVIEW_PLACE} />}>
      <CardPreview streams={streams} card={card} />
    </AfterFirstFrame>
  );

  const _inputCreditCardData = (): ReactElement => (
    <CardCarousel
      pagerRef={pagerRef}
      currentPage={currentPage}
      control={control}
      clearErrors={clearErrors}
      fieldRefs={focus}
      onFieldFocus={onFieldFocus}
      card={card}
      streams={streams}
      onEnter={onNext}
      onExpiryLeave={onExpiryLeave}
    />
  );

  return (
    <div className="pm-card-screen">
      <TitleBar title="Cartão" elevation={0} onBack={() => Modular.to.pop()} />
      <main className="pm-card-main" data-expiry-focused={expiryFocused}>
        {_creditCardWidget()}
        {_inputCreditCardData()}
        <TotalLine value={value} />
        <AfterFirstFrame reserve={<div style={BUTTONS_PLACE} />}>
          <CarouselButtons
            submitMode={submitMode}
            hostColor={argbToCss(Modular.get(PrimaryColor).primaryColor)}
            onPrevious={onPrevious}
            onNext={onNext}
          />
        </AfterFirstFrame>
      </main>
    </div>
  );
});

export default PageAddCreditCard;
