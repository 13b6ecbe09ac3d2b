/*
 * Shows one vehicle photo, fetched through the platform's picture loader when the screen starts.
 * The outcome lives in a single `view` value that moves from loading to shown or failed, and the
 * component draws whichever it finds. The state object owns the loaded picture and must release
 * it, even when the screen closes before the load answers.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { errorText } from '../models/json';
import type { LoadedPicture } from '../platform/ports';
import { type AppContext } from '../ui/app_context';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { defineScreen, ScreenState } from '../ui/screen_state';
import { useObservable } from '../ui/use_observable';

export const PICTURE_NOT_LOADED = 'No se pudo cargar la imagen.';

/**
 * `src` exists only in the shown case, so the component has to check `kind` before it can draw the
 * image.
 */
type PictureView = { kind: 'loading' } | { kind: 'shown'; src: string } | { kind: 'failed' };

export class ImagenPantallaState extends ScreenState {
  view: PictureView = { kind: 'loading' };
  private picture: LoadedPicture | undefined;
  private disposed = false;

  constructor(
    ctx: AppContext,
    readonly urlImage: string,
    readonly placa: string,
  ) {
    super(ctx);
  }

  override initState(): void {
    // A registration sent before its photo's upload answered has no address at all.
    if (this.urlImage === '') this.failed('el registro no tiene dirección de foto');
    else void this.load();
  }

  private async load(): Promise<void> {
    try {
      const picture = await this.ctx.platform.pictures.load(this.urlImage);
      // Closed while the load was pending: `dispose` found no picture to release, so it is
      // released here and the view stays untouched.
      if (this.disposed) return picture.release();
      this.picture = picture;
      this.setState(() => (this.view = { kind: 'shown', src: picture.src }));
    } catch (error) {
      // A load that fails after closing is dropped, neither logged nor drawn.
      if (!this.disposed) this.failed(errorText(error));
    }
  }

  /** The loader or the img element could not bring the picture. */
  failed(reason: string): void {
    // The reason goes to the log alone; the screen shows the fixed `PICTURE_NOT_LOADED` text.
    // After an img error the picture stays held until `dispose`.
    this.ctx.log.write(`No se pudo cargar la imagen ${this.urlImage}: ${reason}`);
    this.setState(() => (this.view = { kind: 'failed' }));
  }

  override dispose(): void {
    // Tells a load still under way to release its own picture when it arrives.
    this.disposed = true;
    this.picture?.release();
  }
}

function ImagenPantalla({ state }: { state: ImagenPantallaState }) {
  useObservable(state);
  const { view } = state;
  return (
    <ScreenScaffold title="Imagen" onBack={() => state.close()}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 1 }}>
        {view.kind === 'loading' && <CircularProgress aria-label="Cargando imagen" />}
        {view.kind === 'shown' && (
          <Box
            component="img"
            src={view.src}
            alt={`Foto del vehículo ${state.placa}`}
            onError={() => state.failed('el navegador no pudo mostrarla')}
            sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        )}
        {view.kind === 'failed' && <Typography role="alert">{PICTURE_NOT_LOADED}</Typography>}
      </Box>
    </ScreenScaffold>
  );
}

export const screen = defineScreen({
  create: (ctx, args: { urlImage: string; placa: string }) => new ImagenPantallaState(ctx, args.urlImage, args.placa),
  View: ImagenPantalla,
});
