// The module's two standard dialogs. The builders only make the dialog's inside (title, body, actions);
// the caller either presents it with Modular.to.showDialog (so pop() closes it) or embeds it with InlineDialog.
import { useId, useRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { Color } from '../../../../color';
import { InlineDialogFrame } from './plain/inline_loading';
import { useFocusTrap } from './focus_trap';

/** CSS colour of a 32-bit ARGB integer (signed values accepted: only the low 32 bits count). */
export function argbToCss(value: number): string {
  return new Color(value).rgba;
}

// The texts of a dialog's body keep the dialog's own style (body1: 16 px, dark), not the body text.
function _alertDialog(title: string, rowElements: ReactNode[], actions: ReactNode[]): ReactElement {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>{rowElements}</Box>
      </DialogContent>
      {actions.length > 0 && <DialogActions>{actions}</DialogActions>}
    </>
  );
}

export function errorAlertDialog(title: string, message: string, onOk: () => void): ReactElement {
  return _alertDialog(
    title,
    [
      <Typography
        key="message"
        variant="body1"
        sx={{ flex: 1, minWidth: 0, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
      >
        {message}
      </Typography>,
    ],
    [
      // The host colour, from the theme that every dialog is drawn under.
      <Button
        key="ok"
        variant="text"
        sx={{ color: 'primary.main', minWidth: 64, minHeight: 48 }}
        onClick={onOk}
      >
        OK
      </Button>,
    ],
  );
}

/**
 * A dialog that is part of the screen's content: centred over it, no barrier that closes it,
 * gone only when the state that shows it changes. It takes the focus and keeps it, as the modal
 * dialogs do, and its message is a live region: an error (`alert`) or a confirmation (`status`).
 */
export function InlineDialog({
  live,
  children,
}: {
  live: 'alert' | 'status';
  children: ReactNode;
}): ReactElement {
  const id = useId();
  const paper = useRef<HTMLDivElement | null>(null);
  // The title and the message are built by the dialog builders; name the dialog after the one and
  // announce the other.
  const wire = (element: HTMLDivElement | null): void => {
    paper.current = element;
    const title = element?.querySelector('.MuiDialogTitle-root');
    if (!element || !title) return;
    if (!title.id) title.id = `${id}-title`;
    element.setAttribute('aria-labelledby', title.id);
    element.setAttribute('aria-modal', 'true');
    element.querySelector('.MuiDialogContent-root')?.setAttribute('role', live);
  };
  useFocusTrap(paper);
  return <InlineDialogFrame paperRef={wire}>{children}</InlineDialogFrame>;
}
