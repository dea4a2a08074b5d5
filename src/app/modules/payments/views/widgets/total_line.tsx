// The amount being paid, shown beside a checkout screen's main button: a plain paragraph with the
// toolkit's body text look (total_line.css), so the screens that show it render no toolkit part for it.
import type { ReactElement } from 'react';
import { brazilianNumberFormat } from '../../utils/brazilian_number_format';
import './total_line.css';

export function TotalLine({ value }: { value: number }): ReactElement {
  return <p className="pm-total-line">{`Total: R$ ${brazilianNumberFormat(value)}`}</p>;
}
