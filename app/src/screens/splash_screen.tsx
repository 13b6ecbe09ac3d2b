import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { defineScreen, ScreenState } from '../ui/screen_state';

export class SplashScreenState extends ScreenState {
  override initState(): void {
    void this.checkLoginStatus();
  }

  /** Any of the three login keys missing sends the user to the login; otherwise straight to the menu. */
  async checkLoginStatus(): Promise<void> {
    const { session } = this.ctx.stores;
    // The plain keys already tell the likely next screen; its code loads while the credential is read.
    this.ctx.nav.preload(session.looksLoggedIn ? 'ListView1Screen' : 'LoginScreen');
    const loggedIn = await session.isLoggedIn();
    this.ctx.globals.nitUnidad = session.nit;
    // The unit-information queries send the user's e-mail: after a restart it is the stored user.
    this.ctx.globals.correoUsuario = session.usuario ?? '';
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
