// A screen's message in place of its content (an empty tab, a failed fetch), centred, with the
// button that repeats the failed fetch under it when there is one.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

const centredSx = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  p: 2,
  textAlign: 'center',
} as const;

export function CentredMessage({ text, onRetry }: { text: string; onRetry?: () => void }): ReactElement {
  return (
    <Box sx={centredSx}>
      <Typography>{text}</Typography>
      {onRetry && (
        <Button variant="contained" onClick={onRetry}>
          TENTAR NOVAMENTE
        </Button>
      )}
    </Box>
  );
}
