// The frames of the navigator's dialogs and bottom sheets. MUI's Modal, its focus trap and transitions
// are not needed to paint the first screen, so this file is loaded when a modal first opens, or in the
// background after the first paint.
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactElement, ReactNode } from 'react';

export interface ModalFrameProps {
  readonly open: boolean;
  /** The id of the title inside, which names the dialog for a screen reader. */
  readonly titleId: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

// The document itself never scrolls (each page scrolls in its own fixed frame), so the toolkit's scroll
// lock, which hides the document's overflow, would lock nothing: it would only restyle and lay out the
// whole stack again in the tap that opens a modal.
export function DialogFrame({ open, titleId, onClose, children }: ModalFrameProps): ReactElement {
  // The dialog's own DialogTitle takes this id.
  return (
    <Dialog open={open} keepMounted disableScrollLock aria-labelledby={titleId} onClose={onClose}>
      {children}
    </Dialog>
  );
}

export function SheetFrame({ open, titleId, onClose, children }: ModalFrameProps): ReactElement {
  // A modal sheet is a dialog to a screen reader, named by the message it asks about.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      ModalProps={{ keepMounted: true, disableScrollLock: true }}
      slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-labelledby': titleId } }}
      onClose={onClose}
    >
      {children}
    </Drawer>
  );
}
