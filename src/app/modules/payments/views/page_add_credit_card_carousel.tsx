// The card screen's three pages (number, name, then expiry and security code side by side) and the
// buttons under them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useEffect, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { useWatch, type Control, type UseFormClearErrors } from 'react-hook-form';
import {
  cardNumberFormatOf,
  setCardholderName,
  setCardNumber,
  setExpiry,
  setSecurityCode,
  validateCardholderName,
  validateCardNumber,
  validateCvv,
  validateExpiry,
} from '../domain/card';
import type { CreditCard } from '../services/models';
import type { StreamsShowCreditCard } from './widgets/card_streams';
import { CardTextField } from './widgets/card_text_field';
import { SLIDE_ATTRIBUTE } from './widgets/page_motion';

export interface CardForm {
  number: string;
  name: string;
  expiry: string;
  cvv: string;
}

export type CardField = keyof CardForm;

export type FieldRefs = Record<CardField, { current: HTMLInputElement | null }>;

/** Keeps a carousel page's fields mounted while it is scrolled away (all pages stay mounted here). */
function KeepAlivePage({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}

function Slide({
  index,
  current,
  later = false,
  children,
}: {
  index: number;
  current: number;
  /** Filled in the frame after the screen's first: the pages out of sight at the edges wait, so the
   *  tap that opens the screen shows it sooner (an effect runs after the paint). */
  later?: boolean;
  children: ReactNode;
}): ReactElement {
  const [filled, setFilled] = useState(!later);
  useEffect(() => setFilled(true), []);
  return (
    <div
      className="pm-card-slide"
      role="group"
      aria-roledescription="página"
      aria-label={`Página ${index + 1} de 3`}
      aria-current={index === current ? 'step' : undefined}
      {...{ [SLIDE_ATTRIBUTE]: index }}
    >
      {filled && children}
    </div>
  );
}

export function CardCarousel({
  pagerRef,
  currentPage,
  control,
  clearErrors,
  fieldRefs,
  onFieldFocus,
  card,
  streams,
  onEnter,
  onExpiryLeave,
}: {
  /** The scroller, which the screen's page motion moves. */
  pagerRef: Ref<HTMLDivElement>;
  currentPage: number;
  control: Control<CardForm>;
  clearErrors: UseFormClearErrors<CardForm>;
  fieldRefs: FieldRefs;
  onFieldFocus: (field: CardField) => void;
  /** The request's card, written as the payer types. */
  card: CreditCard;
  streams: StreamsShowCreditCard;
  /** Enter in a field does what the right button does: on the CVV, it submits the card. */
  onEnter: () => void;
  onExpiryLeave?: () => void;
}): ReactElement {
  const common = { control, clearErrors };
  // The number's brand decides its mask and the security code's length, as the payer types.
  const format = cardNumberFormatOf(useWatch({ control, name: 'number' }));
  return (
    <form
      className="pm-card-form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || (e.target as HTMLElement).tagName !== 'INPUT') return;
        e.preventDefault();
        onEnter();
      }}
    >
      <div
        ref={pagerRef}
        className="pm-card-pager"
        aria-roledescription="carrossel"
        aria-label="Dados do cartão"
      >
        <div className="pm-card-edge" aria-hidden="true" />
        <Slide index={0} current={currentPage}>
          <KeepAlivePage>
            <CardTextField
              {...common}
              name="number"
              onEnter={() => onFieldFocus('number')}
              label="Número do cartão"
              validate={validateCardNumber}
              inputRef={fieldRefs.number}
              mask={format.mask}
              htmlInput={{ inputMode: 'numeric', maxLength: format.mask.length, autoComplete: 'cc-number' }}
              onText={(text) => {
                streams.sinkCCNum.add(text);
                streams.onCCType(text);
                setCardNumber(card, text);
              }}
            />
          </KeepAlivePage>
        </Slide>
        <Slide index={1} current={currentPage} later>
          <KeepAlivePage>
            <CardTextField
              {...common}
              name="name"
              onEnter={() => onFieldFocus('name')}
              label="Nome no cartão"
              validate={validateCardholderName}
              inputRef={fieldRefs.name}
              htmlInput={{ autoCapitalize: 'characters', autoComplete: 'cc-name' }}
              onText={(text) => {
                streams.sinkCCName.add(text);
                setCardholderName(card, text);
              }}
            />
          </KeepAlivePage>
        </Slide>
        <Slide index={2} current={currentPage} later>
          <div className="pm-card-pair">
            <CardTextField
              {...common}
              name="expiry"
              onEnter={() => onFieldFocus('expiry')}
              label="Vencimento"
              half
              validate={(text) => validateExpiry(text)}
              onLeave={onExpiryLeave}
              inputRef={fieldRefs.expiry}
              mask="00/00"
              htmlInput={{ inputMode: 'numeric', maxLength: 5, autoComplete: 'cc-exp' }}
              onText={(text) => {
                streams.sinkCCExp.add(text);
                setExpiry(card, text);
              }}
            />
            <CardTextField
              {...common}
              name="cvv"
              onEnter={() => onFieldFocus('cvv')}
              label="CVV"
              half
              validate={(text, all) => validateCvv(text, all.number)}
              inputRef={fieldRefs.cvv}
              htmlInput={{ inputMode: 'numeric', maxLength: format.cvvDigits, autoComplete: 'cc-csc' }}
              onText={(text) => streams.sinkCCCvv.add(setSecurityCode(card, text))}
            />
          </div>
        </Slide>
        <div className="pm-card-edge" aria-hidden="true" />
      </div>
    </form>
  );
}

/** Pressing a button leaves the field in use focused, so the keyboard stays up. */
function keepFieldFocus(e: { preventDefault: () => void }): void {
  e.preventDefault();
}

export function CarouselButtons({
  submitMode,
  hostColor,
  onPrevious,
  onNext,
}: {
  /** On the security code the right button leads to the address screen, in the host's colour. */
  submitMode: boolean;
  hostColor: string;
  onPrevious: () => void;
  onNext: () => void;
}): ReactElement {
  const sx = {
    flex: 1,
    py: 1.5,
    minHeight: 48,
    textTransform: 'none',
    fontSize: '0.9375rem',
    lineHeight: 1.3,
  } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch', borderTop: 1, borderColor: 'divider' }}>
      <Button onClick={onPrevious} onMouseDown={keepFieldFocus} color="inherit" sx={sx}>
        Anterior
      </Button>
      <Divider orientation="vertical" flexItem />
      <Button
        onClick={onNext}
        onMouseDown={keepFieldFocus}
        color="inherit"
        sx={{ ...sx, ...(submitMode ? { color: hostColor } : {}) }}
      >
        {submitMode ? 'ADICIONAR ENDEREÇO' : 'Próxima'}
      </Button>
    </Box>
  );
}
