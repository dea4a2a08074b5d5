// First step of a card payment: the card data, typed page by page with a live preview.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import useEmblaCarousel from 'embla-carousel-react';
import { Controller, useForm } from 'react-hook-form';
import { Modular } from '../../../platform/modular';
import { PrimaryColor } from '../../../host_settings';
import { ChargePaymentModel, CreditCard } from '../services/models';
import { StreamsShowCreditCard } from './widgets/card_streams';
import { CardPreview } from './widgets/card_preview';
import { MaskedInput } from './widgets/card_masked_input';
import {
  clearCard,
  _filterNumbers,
  validateCardholderName,
  validateCardNumber,
  validateCvv,
  validateExpiry,
} from './widgets/card_rules';
import { argbToCss, errorAlertDialog } from './widgets/dialogs';
import { TitleBar } from './widgets/title_bar';

interface CardForm {
  number: string;
  name: string;
  expiry: string;
  cvv: string;
}

type Field = keyof CardForm;

/** Keeps a carousel page's fields mounted while it is scrolled away (all pages stay mounted here). */
function KeepAlivePage({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}

const checkDelayMs = 500;

/** Pressing a button leaves the field in use focused, so the keyboard stays up. */
function keepFieldFocus(e: { preventDefault: () => void }): void {
  e.preventDefault();
}

export function PageAddCreditCard({ arg }: { arg: number }): ReactElement {
  const value = arg;
  const [payment] = useState(() => ChargePaymentModel.createEmpty());
  const [streams] = useState(() => new StreamsShowCreditCard());
  const card = payment.card ?? new CreditCard();

  const [currentPage, setCurrentPageState] = useState(0);
  const [expiryFocused, setExpiryFocusedState] = useState(false);
  const [submitMode, setSubmitModeState] = useState(false);
  // The delayed checks read the state of their moment, not of the press that scheduled them.
  const now = useRef({ currentPage: 0, expiryFocused: false, submitMode: false });
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const focus = {
    number: useRef<HTMLInputElement | null>(null),
    name: useRef<HTMLInputElement | null>(null),
    expiry: useRef<HTMLInputElement | null>(null),
    cvv: useRef<HTMLInputElement | null>(null),
  };

  const { control, handleSubmit, getValues } = useForm<CardForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
    defaultValues: { number: '', name: '', expiry: '', cvv: '' },
  });

  const [emblaRef, emblaApi] = useEmblaCarousel({
    align: 'center',
    containScroll: false,
    duration: 25,
    watchFocus: false,
  });

  const setCurrentPage = useCallback(
    (page: number) => {
      now.current.currentPage = page;
      setCurrentPageState(page);
      emblaApi?.scrollTo(page);
    },
    [emblaApi],
  );
  const setExpiryFocused = (v: boolean): void => {
    now.current.expiryFocused = v;
    setExpiryFocusedState(v);
  };
  const setSubmitMode = (v: boolean): void => {
    now.current.submitMode = v;
    setSubmitModeState(v);
  };

  // A hand swipe only moves the page.
  useEffect(() => {
    if (!emblaApi) return;
    const onSettle = (): void => {
      const page = emblaApi.selectedScrollSnap();
      now.current.currentPage = page;
      setCurrentPageState(page);
    };
    emblaApi.on('settle', onSettle);
    return () => {
      emblaApi.off('settle', onSettle);
    };
  }, [emblaApi]);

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
  const giveFocus = (field: Field): void => {
    byButton.current = true;
    try {
      focus[field].current?.focus({ preventScroll: true });
    } finally {
      byButton.current = false;
    }
  };
  const later = (check: () => void): void => {
    timers.current.push(setTimeout(check, checkDelayMs));
  };
  // A check may find the payer already a page back (a quick "Anterior"): stop at the first page, since
  // from a page before it neither button would lead anywhere.
  const pageBack = (): void => setCurrentPage(Math.max(0, now.current.currentPage - 1));

  // The field in use decides the page and the right button. A tap counts even on the field that already
  // has the focus (after a swipe took its page away), so taps go through here as well as focus changes.
  const onFieldFocus = (field: Field): void => {
    const root = emblaApi?.rootNode();
    if (root && root.scrollLeft !== 0) root.scrollLeft = 0; // the browser scrolls to a focused input by itself
    if (byButton.current) return;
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

  const _showMyDialogReviewData = (): void => {
    void Modular.to.showDialog(
      errorAlertDialog('Ops.', 'Revise seus dados.', () => Modular.to.pop()),
      { dismissible: true },
    );
  };

  const onNext = (): void => {
    if (now.current.submitMode) {
      void handleSubmit(
        () => void Modular.to.pushNamed('/add_address', { value, payment }),
        () => _showMyDialogReviewData(),
      )();
      return;
    }
    const page = now.current.currentPage;
    if (page === 0) {
      giveFocus('name');
      setCurrentPage(1);
      later(() => {
        if (getValues('number').length < 16) {
          giveFocus('number');
          pageBack();
        }
      });
    } else if (page === 1) {
      setExpiryFocused(true);
      giveFocus('expiry');
      setCurrentPage(2);
      later(() => {
        if (getValues('name') === '') {
          giveFocus('name');
          pageBack();
        }
      });
    } else if (page === 2 && now.current.expiryFocused) {
      setExpiryFocused(false);
      giveFocus('cvv');
      setSubmitMode(true);
      later(() => {
        if (getValues('expiry').length < 5) {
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

  const _creditCardWidget = (): ReactElement => <CardPreview streams={streams} card={card} />;

  const _inputCreditCardData = (): ReactElement => (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ flex: 1, minHeight: 0 }}>
      <Box
        ref={emblaRef}
        sx={{ overflow: 'hidden' }}
        aria-roledescription="carrossel"
        aria-label="Dados do cartão"
      >
        <Box sx={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
          <Slide index={0} current={currentPage}>
            <KeepAlivePage>
              <Controller
                name="number"
                control={control}
                rules={{ validate: validateCardNumber }}
                render={({ field, fieldState }) => (
                  <TextField
                    {...field}
                    inputRef={(el: HTMLInputElement | null) => {
                      field.ref(el);
                      focus.number.current = el;
                    }}
                    label="Número do cartão"
                    fullWidth
                    error={!!fieldState.error}
                    helperText={fieldState.error?.message}
                    onFocus={() => onFieldFocus('number')}
                    onClick={() => onFieldFocus('number')}
                    onChange={(e) => {
                      const text = e.target.value;
                      field.onChange(text);
                      streams.sinkCCNum.add(text);
                      streams.onCCType(text);
                      card.cardNumber = text.replace(/ /g, '');
                    }}
                    slotProps={{
                      input: { inputComponent: MaskedInput as never },
                      htmlInput: {
                        mask: '0000 0000 0000 0000',
                        inputMode: 'numeric',
                        maxLength: 19,
                        autoComplete: 'cc-number',
                      },
                    }}
                  />
                )}
              />
            </KeepAlivePage>
          </Slide>
          <Slide index={1} current={currentPage}>
            <KeepAlivePage>
              <Controller
                name="name"
                control={control}
                rules={{ validate: validateCardholderName }}
                render={({ field, fieldState }) => (
                  <TextField
                    {...field}
                    inputRef={(el: HTMLInputElement | null) => {
                      field.ref(el);
                      focus.name.current = el;
                    }}
                    label="Nome no cartão"
                    fullWidth
                    error={!!fieldState.error}
                    helperText={fieldState.error?.message}
                    onFocus={() => onFieldFocus('name')}
                    onClick={() => onFieldFocus('name')}
                    onChange={(e) => {
                      const text = e.target.value;
                      field.onChange(text);
                      streams.sinkCCName.add(text);
                      card.cardholderName = text;
                    }}
                    slotProps={{ htmlInput: { autoCapitalize: 'characters', autoComplete: 'cc-name' } }}
                  />
                )}
              />
            </KeepAlivePage>
          </Slide>
          <Slide index={2} current={currentPage}>
            <Box sx={{ display: 'flex', gap: 2 }}>
              <Controller
                name="expiry"
                control={control}
                rules={{ validate: (text) => validateExpiry(text) }}
                render={({ field, fieldState }) => (
                  <TextField
                    {...field}
                    inputRef={(el: HTMLInputElement | null) => {
                      field.ref(el);
                      focus.expiry.current = el;
                    }}
                    label="Vencimento"
                    sx={{ flex: 1, minWidth: 0 }}
                    error={!!fieldState.error}
                    helperText={fieldState.error?.message}
                    onFocus={() => onFieldFocus('expiry')}
                    onClick={() => onFieldFocus('expiry')}
                    onChange={(e) => {
                      const text = e.target.value;
                      field.onChange(text);
                      streams.sinkCCExp.add(text);
                      if (text.length === 5) {
                        card.expirationMonth = parseInt(text.slice(0, 2), 10);
                        card.expirationYear = parseInt(text.slice(3, 5), 10);
                      }
                    }}
                    slotProps={{
                      input: { inputComponent: MaskedInput as never },
                      htmlInput: {
                        mask: '00/00',
                        inputMode: 'numeric',
                        maxLength: 5,
                        autoComplete: 'cc-exp',
                      },
                    }}
                  />
                )}
              />
              <Controller
                name="cvv"
                control={control}
                rules={{ validate: validateCvv }}
                render={({ field, fieldState }) => (
                  <TextField
                    {...field}
                    inputRef={(el: HTMLInputElement | null) => {
                      field.ref(el);
                      focus.cvv.current = el;
                    }}
                    label="CVV"
                    sx={{ flex: 1, minWidth: 0 }}
                    error={!!fieldState.error}
                    helperText={fieldState.error?.message}
                    onFocus={() => onFieldFocus('cvv')}
                    onClick={() => onFieldFocus('cvv')}
                    onChange={(e) => {
                      const text = e.target.value;
                      field.onChange(text);
                      const digits = _filterNumbers(text);
                      streams.sinkCCCvv.add(digits);
                      // Travels as a whole number: a leading 0 is lost, as the server expects.
                      if (digits.length > 0) card.securityCode = parseInt(digits, 10);
                    }}
                    slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 3, autoComplete: 'cc-csc' } }}
                  />
                )}
              />
            </Box>
          </Slide>
        </Box>
      </Box>
    </Box>
  );

  const _buttonsBottom = (): ReactElement => {
    const hostColor = argbToCss(Modular.get(PrimaryColor).primaryColor);
    return (
      <Box sx={{ display: 'flex', alignItems: 'stretch', borderTop: 1, borderColor: 'divider' }}>
        <Button
          onClick={onPrevious}
          onMouseDown={keepFieldFocus}
          color="inherit"
          sx={{ flex: 1, py: 1.5, textTransform: 'none', fontSize: 15, lineHeight: 1.3 }}
        >
          Anterior
        </Button>
        <Divider orientation="vertical" flexItem />
        <Button
          onClick={onNext}
          onMouseDown={keepFieldFocus}
          color="inherit"
          sx={{
            flex: 1,
            py: 1.5,
            textTransform: 'none',
            fontSize: 15,
            lineHeight: 1.3,
            ...(submitMode ? { color: hostColor } : {}),
          }}
        >
          {submitMode ? 'ADICIONAR ENDEREÇO' : 'Próxima'}
        </Button>
      </Box>
    );
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: '100dvh',
        bgcolor: 'background.paper',
      }}
    >
      <TitleBar title="Cartão" elevation={0} onBack={() => Modular.to.pop()} />
      <Box
        sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
        data-expiry-focused={expiryFocused}
      >
        {_creditCardWidget()}
        {_inputCreditCardData()}
        {_buttonsBottom()}
      </Box>
    </Box>
  );
}

function Slide({
  index,
  current,
  children,
}: {
  index: number;
  current: number;
  children: ReactNode;
}): ReactElement {
  return (
    <Box
      role="group"
      aria-roledescription="página"
      aria-label={`Página ${index + 1} de 3`}
      aria-current={index === current ? 'step' : undefined}
      sx={{ flex: '0 0 70%', minWidth: 0, px: 1, pt: 1, boxSizing: 'border-box' }}
    >
      {children}
    </Box>
  );
}

export default PageAddCreditCard;
