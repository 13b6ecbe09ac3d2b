import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useScreenTitle } from './document_title';

/** A screen with a title bar whose arrow goes back, and its body below; the document takes the bar's title. */
interface ScreenScaffoldProps {
  title: string;
  onBack: () => void;
  /** Buttons at the right of the title bar. */
  actions?: ReactNode;
  children: ReactNode;
}

export function ScreenScaffold({ title, onBack, actions, children }: ScreenScaffoldProps) {
  useScreenTitle(title);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="default" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label="Atrás" onClick={onBack} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0, py: 1, fontSize: '1.05rem', lineHeight: 1.25, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, position: 'relative' }}>{children}</Box>
    </Box>
  );
}
