/*
 * Holds drawChargeFace, which fills a bare element, to the markup that ChargeFace renders through
 * React, so a change to one that the other does not follow fails here.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PaymentMethods } from '../../../services/models';
import { ChargeFace, drawChargeFace, type ChargeFaceTexts } from './charge_face';

const texts = (title: string): ChargeFaceTexts => ({
  titleId: 'face-title',
  title,
  amount: 'R$ 1.234,50',
  dueLine: 'Vencimento: 5/3/2023',
  dueState: 'Atrasado',
  dueColor: '#F50000',
});

describe('a charge face drawn from its copy', () => {
  it.each([PaymentMethods.creditCard, PaymentMethods.pix, PaymentMethods.all, undefined])(
    'is the markup the face renders to, with method %s',
    (method) => {
      // With tags and an ampersand in the title, text put in as HTML would grow a real b element.
      const shown = texts('Mensalidade <b>março</b> & material');
      const { container } = render(<ChargeFace method={method} texts={shown} />);
      const face = document.createElement('button');
      drawChargeFace(face, method, shown);
      // Only the insides are compared: the button is the caller's, not part of the face.
      expect(face.innerHTML).toBe(container.innerHTML);
      // Texts are text, never markup.
      expect(face.querySelector('b')).toBeNull();
      expect(face.querySelector('#face-title')).toHaveTextContent('Mensalidade <b>março</b> & material');
    },
  );

  it('replaces what the face held, and each face is a copy of its own', () => {
    const first = document.createElement('button');
    const second = document.createElement('button');
    drawChargeFace(first, PaymentMethods.pix, texts('Primeira'));
    drawChargeFace(second, PaymentMethods.pix, texts('Segunda'));
    // Drawn after the second face, so nodes shared between the two would show up in either title.
    drawChargeFace(first, PaymentMethods.pix, texts('Primeira de novo'));
    // One face has four paragraphs; a redraw that appended would leave eight.
    expect(first.querySelectorAll('p')).toHaveLength(4);
    expect(first.querySelector('p')).toHaveTextContent('Primeira de novo');
    expect(second.querySelector('p')).toHaveTextContent('Segunda');
  });
});
