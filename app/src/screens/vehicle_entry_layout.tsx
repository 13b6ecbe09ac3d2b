import Settings from '@mui/icons-material/Settings';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ScreenScaffold } from '../ui/screen_scaffold';

interface VehicleEntryLayoutProps {
  title: string;
  onBack: () => void;
  /** The settings icon: the tariff update behind the supervisor PIN. */
  onReconfigure: () => void;
  children: ReactNode;
}

/** The day and night entry screens: the title bar with the settings icon, then "Entrada de vehículo" and the form. */
export function VehicleEntryLayout({ title, onBack, onReconfigure, children }: VehicleEntryLayoutProps) {
  return (
    <ScreenScaffold
      title={title}
      onBack={onBack}
      actions={
        <IconButton aria-label="Configurar tarifas" onClick={onReconfigure}>
          <Settings />
        </IconButton>
      }
    >
      <Stack spacing={2.5} sx={{ p: 2.5 }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          Entrada de vehículo
        </Typography>
        {children}
      </Stack>
    </ScreenScaffold>
  );
}
