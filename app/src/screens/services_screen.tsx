import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { MenuOption } from '../models/menu_options';

/**
 * Not a screen of its own, despite its name: the tile grid of the main menu, in the order given: three per row
 * at the usual text size, fewer as the text grows, so no tile leaves the screen. Each tile is a button inside an
 * item of the list.
 */
export function ServicesScreen({
  options,
  onOpen,
}: {
  options: readonly MenuOption[];
  onOpen: (option: MenuOption) => void;
}) {
  return (
    <Box role="list" sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(6.5rem, 1fr))', gap: 1.5 }}>
      {options.map((option) => (
        <Box key={option.route} role="listitem" sx={{ display: 'grid' }}>
          <ButtonBase
            aria-label={option.name.replace('\n', '')}
            onClick={() => onOpen(option)}
            sx={{
              minHeight: '6.5rem',
              borderRadius: 3,
              bgcolor: 'background.default',
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
              p: 1,
            }}
          >
            <option.icon sx={{ fontSize: 36, color: 'primary.main' }} />
            <Typography variant="body2" sx={{ whiteSpace: 'pre-line', textAlign: 'center', lineHeight: 1.2 }}>
              {option.name}
            </Typography>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}
