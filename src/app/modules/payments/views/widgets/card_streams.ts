// The feed of the card screen's live preview: one stream per shown value, the preview its only listener.
import { Subject, type Observable } from 'rxjs';
import { detectCCType, type CreditCardType } from '../../domain/card_brand';

export interface Sink<T> {
  add(value: T): void;
}

function sinkOf<T>(subject: Subject<T>): Sink<T> {
  return { add: (value) => subject.next(value) };
}

export class StreamsShowCreditCard {
  private readonly _ccType = new Subject<CreditCardType>();
  private readonly _ccNum = new Subject<string>();
  private readonly _ccExp = new Subject<string>();
  private readonly _ccCvv = new Subject<string>();
  private readonly _ccName = new Subject<string>();

  readonly sinkCCNum: Sink<string> = sinkOf(this._ccNum);
  readonly sinkCCExp: Sink<string> = sinkOf(this._ccExp);
  readonly sinkCCCvv: Sink<string> = sinkOf(this._ccCvv);
  readonly sinkCCName: Sink<string> = sinkOf(this._ccName);

  /** Runs the brand detector on the number typed so far and feeds its verdict. */
  onCCType(numberText: string): void {
    this._ccType.next(detectCCType(numberText));
  }

  get streamCCType(): Observable<CreditCardType> {
    return this._ccType.asObservable();
  }
  get streamCCNum(): Observable<string> {
    return this._ccNum.asObservable();
  }
  get streamCCExp(): Observable<string> {
    return this._ccExp.asObservable();
  }
  get streamCCCvv(): Observable<string> {
    return this._ccCvv.asObservable();
  }
  get streamCCName(): Observable<string> {
    return this._ccName.asObservable();
  }

  dispose(): void {
    for (const s of [this._ccType, this._ccNum, this._ccExp, this._ccCvv, this._ccName]) s.complete();
  }
}
