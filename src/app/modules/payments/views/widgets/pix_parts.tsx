import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

/** The debtor's CPF or CNPJ on screen: only the middle digits, as receipts show it. */
export function maskDocumentNumber(document: string | null | undefined): string {
  if (!document) return '';
  // The server may send it masked already.
  if (document.includes('*')) return document;
  const d = document.replace(/\D/g, '');
  if (d.length === 11) return `***.${d.slice(3, 6)}.${d.slice(6, 9)}-**`;
  if (d.length === 14) return `**.${d.slice(2, 5)}.${d.slice(5, 8)}/****-**`;
  // Unknown shape: hide everything but the last two characters.
  return document.length <= 2
    ? '*'.repeat(document.length)
    : `${'*'.repeat(document.length - 2)}${document.slice(-2)}`;
}

/** One line of the Pix charge's data: the label at the left, the value at the right, both top-aligned. */
export function getTextPair(label: string, value: string): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        gap: 2,
        mx: 2,
        mb: 1,
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 16, flexShrink: 0 }}>{`${label}:`}</Typography>
      <Typography sx={{ fontSize: 16, textAlign: 'right', minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** Android 13 (level 33) confirms a copy itself; elsewhere the screen does. */
export function shouldShowCopySnackBar(android: boolean, androidVersion: number): boolean {
  return !(android && androidVersion >= 33);
}
