// Padding helpers: wrap one element in fixed or given insets (CSS px).
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface PaddingOnly {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/**
 * Sides left out are 0. The values are written as px strings because sx multiplies bare numbers by
 * the theme's spacing: 16 would become 128 px at the default 8.
 */
export function addPaddingOnly(
  element: ReactNode,
  { left = 0, top = 0, right = 0, bottom = 0 }: PaddingOnly = {},
): ReactElement {
  return <Box sx={{ pl: `${left}px`, pt: `${top}px`, pr: `${right}px`, pb: `${bottom}px` }}>{element}</Box>;
}

/**
 * Pads left and right only; top and bottom stay 0.
 */
export function addPaddingSymmetric(element: ReactNode): ReactElement {
  return addPaddingOnly(element, { left: 16, right: 16 });
}

export function addPaddingAll(element: ReactNode): ReactElement {
  return addPaddingOnly(element, { left: 16, top: 16, right: 16, bottom: 16 });
}
