/*
 * Shows a fixed list of instructional videos as cards and opens the video screen for the one
 * pressed. Nothing is loaded here: the names are constants, and the pressed one travels as the
 * navigation argument.
 */
import PlayCircle from '@mui/icons-material/PlayCircle';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardHeader from '@mui/material/CardHeader';
import Stack from '@mui/material/Stack';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { defineScreen, ScreenState } from '../ui/screen_state';

/** The instructional videos shipped with the console, in the order they are listed. */
export const GUIDE_NAMES: readonly string[] = [
  'Directorio_de_contactos',
  'Opciones_de_contacto',
  'Mensajes_masivos',
  'Correspondencia',
  'Ingreso_de_visitantes_por_voz',
];

export class GuiaScreenState extends ScreenState {
  readonly guias = GUIDE_NAMES;

  /**
   * The same string is the card's key, its visible title and the argument of the video screen.
   * Names must therefore be unique, and changing one changes both the label and what that screen
   * receives.
   */
  openGuide(name: string): void {
    void this.ctx.nav.push('VideoScreen', { name });
  }
}

/**
 * The list is fixed for the life of the state, so this view needs no subscription.
 */
function GuiaScreen({ state }: { state: GuiaScreenState }) {
  return (
    <ScreenScaffold title="Velmora | Guía Práctica" onBack={() => state.close()}>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        {state.guias.map((name) => (
          <Card key={name}>
            <CardActionArea onClick={() => state.openGuide(name)}>
              <CardHeader
                avatar={<PlayCircle color="primary" sx={{ fontSize: 36 }} />}
                title={name}
                subheader="Instructivo App Velmora"
                slotProps={{ title: { sx: { fontWeight: 600 } } }}
              />
            </CardActionArea>
          </Card>
        ))}
      </Stack>
    </ScreenScaffold>
  );
}

export const screen = defineScreen({ create: (ctx) => new GuiaScreenState(ctx), View: GuiaScreen });
