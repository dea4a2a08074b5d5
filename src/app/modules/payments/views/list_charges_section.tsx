// The "Em aberto" tab: one card per charge. The list and its rows are memoised and each row reads its
// own cart state on a cart change, so a toggle renders the toggled row only, however long the list.
import type { ReactElement } from 'react';
import { memo, useId } from '../../../platform/core_react';
import type { ChargesController } from '../controllers/impl/charges_controller';
import type { ChargeModel } from '../services/models';
import { brazilianNumberFormat } from '../utils/brazilian_number_format';
import { readOr } from '../utils/read_or';
import { CartToggleButton, chargeDueState } from './widgets/plain/list_charge_parts';
import { useRowsInSteps, useSignalled, type ChangeSignal } from './widgets/plain/list_rendering';
import { ROW_CLASSES as C } from './widgets/plain/list_row_classes';
import { drawChargeFace, type ChargeFaceTexts } from './widgets/plain/charge_face';

const CARD = `${C.card} ${C.overlaid}`;

interface ChargeRowProps {
  readonly charge: ChargeModel;
  readonly controller: ChargesController;
  /** Notified after every change of the cart. */
  readonly cartChanges: ChangeSignal;
  readonly onOpen: (charge: ChargeModel) => void;
  readonly onToggle: (charge: ChargeModel, wasInCart: boolean) => void;
}

/** The one part of a row that follows the cart: a toggle re-renders this button, not the card. */
function RowCartToggle({
  charge,
  controller,
  cartChanges,
  onToggle,
  titleId,
}: Omit<ChargeRowProps, 'onOpen'> & { readonly titleId: string }): ReactElement {
  const inCart = useSignalled(cartChanges, () => controller.isChargeInCart(charge), charge);
  return <CartToggleButton inCart={inCart} onClick={() => onToggle(charge, inCart)} describedBy={titleId} />;
}

const ChargeRow = memo(function ChargeRow({
  charge,
  controller,
  cartChanges,
  onOpen,
  onToggle,
}: ChargeRowProps): ReactElement {
  const due = chargeDueState(readOr(() => controller.isChargeDue(charge), false));
  const titleId = useId();
  const texts: ChargeFaceTexts = {
    titleId,
    title: charge.title ?? '',
    amount: `R$ ${brazilianNumberFormat(controller.getTotalValueCharge(charge))}`,
    dueLine: `Vencimento: ${readOr(() => controller.getDueDateFormatted(charge), '')}`,
    dueState: due.text,
    dueColor: due.color,
  };
  return (
    <li className={C.row}>
      <div className={CARD}>
        <button
          type="button"
          onClick={() => onOpen(charge)}
          className={C.area}
          // The face's elements are a copy (charge_face.tsx), drawn again whenever the row renders.
          ref={(face) => {
            if (face) drawChargeFace(face, charge.paymentMethod, texts);
          }}
        />
        <div className={C.toggleSlot}>
          <RowCartToggle
            charge={charge}
            controller={controller}
            cartChanges={cartChanges}
            onToggle={onToggle}
            titleId={titleId}
          />
        </div>
      </div>
    </li>
  );
});

export const ChargesList = memo(function ChargesList({
  charges,
  controller,
  cartChanges,
  onOpen,
  onToggle,
}: {
  readonly charges: readonly ChargeModel[];
} & Omit<ChargeRowProps, 'charge'>): ReactElement {
  const count = useRowsInSteps(charges.length);
  return (
    <ul aria-label="Cobranças em aberto" className={C.list}>
      {charges.slice(0, count).map((charge, i) => (
        <ChargeRow
          key={i}
          charge={charge}
          controller={controller}
          cartChanges={cartChanges}
          onOpen={onOpen}
          onToggle={onToggle}
        />
      ))}
    </ul>
  );
});
