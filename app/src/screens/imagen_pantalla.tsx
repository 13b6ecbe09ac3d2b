import Box from '@mui/material/Box';
import { type AppContext, defineScreen } from '../ui/app_context';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { ScreenState } from '../ui/screen_state';

export class ImagenPantallaState extends ScreenState {
  constructor(
    ctx: AppContext,
    readonly urlImage: string,
  ) {
    super(ctx);
  }
}

function ImagenPantalla({ state }: { state: ImagenPantallaState }) {
  return (
    <ScreenScaffold title="Imagen" onBack={() => state.close()}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 1 }}>
        <Box
          component="img"
          src={state.urlImage}
          alt=""
          onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      </Box>
    </ScreenScaffold>
  );
}

export const screen = defineScreen({
  create: (ctx, args: { urlImage: string }) => new ImagenPantallaState(ctx, args.urlImage),
  View: ImagenPantalla,
});
