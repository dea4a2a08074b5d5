import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar, { type AppBarProps } from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { usePageTitleRef } from '../../../../platform/navigator';

export interface TitleBarProps {
  title: string;
  /** Without it the bar has no back arrow (the list is the module's first screen). */
  onBack?: () => void;
  position?: AppBarProps['position'];
  elevation?: number;
  /** Shown at the end of the title row. */
  actions?: ReactNode;
  /** Shown under the title row, inside the bar (tabs). */
  children?: ReactNode;
}

/** The pages' title bar: optional back arrow and a 16 px white title that ends in an ellipsis. The
 *  title takes focus when its page opens, so a screen reader announces the new page. */
export function TitleBar({
  title,
  onBack,
  position = 'static',
  elevation = 4,
  actions,
  children,
}: TitleBarProps): ReactElement {
  const titleRef = usePageTitleRef();
  return (
    <AppBar position={position} elevation={elevation}>
      <Toolbar sx={actions != null ? { pr: 0.5 } : undefined}>
        {onBack != null && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Voltar"
            onClick={onBack}
            sx={{ width: 48, height: 48 }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography
          ref={titleRef}
          component="h1"
          tabIndex={-1}
          noWrap
          sx={{
            // Focused by the navigator, not by the payer: no ring around the heading.
            outline: 'none',
            flex: 1,
            minWidth: 0,
            fontSize: 16,
            fontWeight: 400,
            color: '#FFFFFF',
            ml: onBack != null ? 1 : 0,
          }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}
