import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { defineScreen } from '../ui/app_context';
import { ScreenState } from '../ui/screen_state';
import { SettingsKeys } from '../utils/globals';

export class SplashScreenState extends ScreenState {
  override initState(): void {
    void this.checkLoginStatus();
  }

  /** Any of the three login keys missing sends the user to the login; otherwise straight to the menu. */
  async checkLoginStatus(): Promise<void> {
    const { settings, credentials } = this.ctx.platform;
    const usuario = settings.getString(SettingsKeys.usuario);
    const nit = settings.getString(SettingsKeys.nit);
    // The plain keys already tell the likely next screen; its code loads while the credential is read.
    this.ctx.nav.preload(usuario !== undefined && nit !== undefined ? 'ListView1Screen' : 'LoginScreen');
    let pass: string | undefined;
    try {
      pass = await credentials.read(SettingsKeys.pass);
    } catch (error) {
      this.ctx.log.write(`No se pudo leer la credencial guardada: ${String(error)}`);
    }
    this.ctx.globals.nitUnidad = nit;
    const loggedIn = usuario !== undefined && pass !== undefined && nit !== undefined;
    await this.ctx.nav.pushReplacement(loggedIn ? 'ListView1Screen' : 'LoginScreen');
  }
}

function SplashScreen() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Cargando" />
    </Box>
  );
}

export const screen = defineScreen({ create: (ctx) => new SplashScreenState(ctx), View: SplashScreen });
