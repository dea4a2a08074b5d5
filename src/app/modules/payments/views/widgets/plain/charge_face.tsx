// A charge row's face: its title, amount, due line and payment marks. Every row has the same elements
// but for their texts, so the face is rendered once per payment method and each row clones that copy
// and writes its texts in: a list's first paint makes and compares the face's elements once, not once
// per row.
import type { ReactElement } from 'react';
import { PaymentMethods } from '../../../services/models';
import { ROW_CLASSES as C } from './list_row_classes';
import { PaymentMethodMarks } from './payment_method_marks';
import { moveChildren, renderedCopy } from './rendered_copy';

const TITLE = `${C.text} ${C.bold} ${C.chargeTitle}`;
const AMOUNT = `${C.text} ${C.bold}`;
const DUE_STATE = `${C.text} ${C.dueState}`;

/** What a face shows, besides its marks. */
export interface ChargeFaceTexts {
  /** The title's id, which the row's cart toggle is described by. */
  readonly titleId: string;
  readonly title: string;
  readonly amount: string;
  readonly dueLine: string;
  readonly dueState: string;
  readonly dueColor: string;
}

type Method = PaymentMethods | null | undefined;

/** The face as elements: the one description of its markup, which the copies are taken from. */
export function ChargeFace({ method, texts }: { method: Method; texts: ChargeFaceTexts }): ReactElement {
  return (
    <>
      <p id={texts.titleId} className={TITLE}>
        {texts.title}
      </p>
      <p className={AMOUNT}>{texts.amount}</p>
      <div className={C.dueRow}>
        <p className={C.text}>{texts.dueLine}</p>
        <p className={DUE_STATE} style={{ color: texts.dueColor }}>
          {texts.dueState}
        </p>
      </div>
      <PaymentMethodMarks method={method} />
    </>
  );
}

const BLANK: ChargeFaceTexts = {
  titleId: '',
  title: '',
  amount: '',
  dueLine: '',
  dueState: '',
  // A colour, so that the copy has its style attribute where the face has it.
  dueColor: '#000',
};

// One rendered face per payment method, in a detached element.
const copies = new Map<Method, HTMLElement>();

function copyFor(method: Method): HTMLElement {
  let copy = copies.get(method);
  if (!copy) {
    copy = renderedCopy(<ChargeFace method={method} texts={BLANK} />);
    copies.set(method, copy);
  }
  return copy;
}

/** Renders the faces of these payment methods ahead of the rows that will copy them; by default the
 *  face with both methods' marks, which makes the first of each of their glyphs. */
export function prepareChargeFaces(methods: Iterable<Method> = [PaymentMethods.all]): void {
  for (const method of methods) copyFor(method);
}

/** Puts a face with these texts into `face` in place of its children. */
export function drawChargeFace(face: HTMLElement, method: Method, texts: ChargeFaceTexts): void {
  const drawn = copyFor(method).cloneNode(true) as HTMLElement;
  const [title, amount, dueRow] = drawn.children as unknown as [HTMLElement, HTMLElement, HTMLElement];
  const [dueLine, dueState] = dueRow.children as unknown as [HTMLElement, HTMLElement];
  title.id = texts.titleId;
  title.textContent = texts.title;
  amount.textContent = texts.amount;
  dueLine.textContent = texts.dueLine;
  dueState.textContent = texts.dueState;
  dueState.style.color = texts.dueColor;
  moveChildren(drawn, face);
}
