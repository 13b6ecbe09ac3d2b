/*
 * Builds a screen out of a title alone: a fixed notice inside a scaffold whose back action closes
 * the screen through its state. The title reaches the view by closure, so each call defines its
 * own component and state needs only the context.
 */
import Typography from '@mui/material/Typography';
import { defineScreen } from '../ui/app_context';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { ScreenState } from '../ui/screen_state';

class PlaceholderScreenState extends ScreenState {}

/** Stands in for a screen that is not in this version yet. */
export function placeholderScreen(title: string) {
  function PlaceholderScreen({ state }: { state: PlaceholderScreenState }) {
    return (
      <ScreenScaffold title={title} onBack={() => state.close()}>
        <Typography sx={{ p: 3 }} color="text.secondary">
          Esta opción estará disponible en una próxima versión.
        </Typography>
      </ScreenScaffold>
    );
  }
  return defineScreen({ create: (ctx) => new PlaceholderScreenState(ctx), View: PlaceholderScreen });
}
