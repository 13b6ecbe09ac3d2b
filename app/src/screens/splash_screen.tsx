import { PageSpinner } from '../ui/page_spinner';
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

/** The spinner the page draws while the scripts arrive, so nothing moves when React takes over. */
function SplashScreen() {
  return <PageSpinner />;
}

export const screen = defineScreen({ create: (ctx) => new SplashScreenState(ctx), View: SplashScreen });
