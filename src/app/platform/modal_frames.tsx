// The frames of the navigator's dialogs and bottom sheets. MUI's Modal, its focus trap and transitions
// are not needed to paint the first screen, so this file is loaded when a modal first opens, or in the
// background after the first paint.
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactElement, ReactNode } from 'react';

export interface ModalFrameProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

export function DialogFrame({ open, onClose, children }: ModalFrameProps): ReactElement {
  return (
    <Dialog open={open} keepMounted onClose={onClose}>
      {children}
    </Dialog>
  );
}

export function SheetFrame({ open, onClose, children }: ModalFrameProps): ReactElement {
  return (
    <Drawer anchor="bottom" open={open} ModalProps={{ keepMounted: true }} onClose={onClose}>
      {children}
    </Drawer>
  );
}
