import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { MenuOption } from '../models/menu_options';

/** Not a screen of its own, despite its name: the tile grid of the main menu, three per row, in the order given. */
export function ServicesScreen({
  options,
  onOpen,
}: {
  options: readonly MenuOption[];
  onOpen: (option: MenuOption) => void;
}) {
  return (
    <Box role="list" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.5 }}>
      {options.map((option) => (
        <ButtonBase
          key={option.route}
          role="listitem"
          aria-label={option.name.replace('\n', '')}
          onClick={() => onOpen(option)}
          sx={{
            aspectRatio: '1',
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
      ))}
    </Box>
  );
}
