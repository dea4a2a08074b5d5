// Shown when the host asks for a route the module does not have.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

export const NOT_FOUND_TEXT = 'Página não encontrada';

export function PageNotFound(): ReactElement {
  return (
    <Box
      sx={{
        minHeight: '100vh',
        bgcolor: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
      }}
    >
      <Typography variant="body1" component="p">
        {NOT_FOUND_TEXT}
      </Typography>
    </Box>
  );
}
