// A question before an action that cannot be undone: the safe answer first, and focused, so a stray tap
// or Enter never does the harm.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactElement } from 'react';

export interface ConfirmDialogProps {
  readonly title: string;
  readonly message: string;
  readonly backLabel: string;
  readonly confirmLabel: string;
  readonly onBack: () => void;
  /** Runs once, however often the button is pressed. */
  readonly onConfirm: () => void;
}

export function ConfirmDialog(p: ConfirmDialogProps): ReactElement {
  const confirmed = useRef(false);
  const back = useRef<HTMLButtonElement | null>(null);
  // The dialog's focus trap first focuses the dialog itself; the safe answer takes it from there.
  useEffect(() => {
    const timer = setTimeout(() => {
      const button = back.current;
      const active = document.activeElement;
      const dialog = button?.closest('[role="dialog"]');
      if (button && (active === dialog || active === document.body || active === null)) button.focus();
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <>
      <DialogTitle>{p.title}</DialogTitle>
      <DialogContent>
        <Typography variant="body1" sx={{ overflowWrap: 'anywhere' }}>
          {p.message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button ref={back} variant="text" sx={{ minHeight: 48 }} onClick={p.onBack}>
          {p.backLabel}
        </Button>
        <Button
          variant="text"
          color="error"
          sx={{ minHeight: 48 }}
          onClick={() => {
            if (confirmed.current) return;
            confirmed.current = true;
            p.onConfirm();
          }}
        >
          {p.confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
