import { errorText } from '../models/json';
import { gatewayAddress } from '../models/unit_info';
import { login } from '../services/session';
import { envProduccionNit } from '../services/unit_info';
import { open } from '../ui/dialog';
import { useScreenTitle } from '../ui/document_title';
import { reportFailure } from '../ui/failure_notice';
import { BusinessOutlinedIcon, PasswordIcon, PersonIcon } from '../ui/plain_icons';
import { PlainTextField } from '../ui/plain_text_field';
import { defineScreen, ScreenState } from '../ui/screen_state';
import { useObservable } from '../ui/use_observable';
import { TextFieldController } from '../ui/text_field_controller';
import './login_screen.css';

export class LoginScreenState extends ScreenState {
  readonly usuario = new TextFieldController(this);
  readonly password = new TextFieldController(this);
  readonly nit = new TextFieldController(this);
  puerto = '';
  direccion = '';

  /** "Iniciar sesión": the login runs in the background; the unit is known at once, before any answer. */
  iniciarSesion(): void {
    void this.login();
    this.ctx.globals.nitUnidad = this.nit.text;
    this.ctx.globals.correoUsuario = this.usuario.text;
  }

  /** A failure at any step ends the login there (said when the server gave no answer); steps already done stay done. */
  async login(): Promise<void> {
    const user = this.usuario.text;
    const pass = this.password.text;
    const nit = this.nit.text;
    const answer = await login(this.ctx.backend, { correo: user, pass, nitCitofono: nit });
    if (answer.ok) {
      try {
        await this.ctx.stores.session.save(user, pass, nit);
      } catch (error) {
        this.ctx.log.write(`No se pudo guardar el inicio de sesión: ${errorText(error)}`);
        return;
      }
      if (await this.infoServicesWS(user, nit)) await this.ctx.nav.push('ListView1Screen');
    } else if (answer.kind === 'refused') {
      void this.displayError();
      await this.infoServicesWS(user, nit);
    } else {
      reportFailure(this.ctx, answer, 'iniciar sesión');
    }
  }

  /** The unit's gateway address; false when it could not be had. */
  async infoServicesWS(email: string, nit: string): Promise<boolean> {
    const answer = await envProduccionNit(this.ctx.backend, email, nit);
    if (!answer.ok) {
      reportFailure(this.ctx, answer, 'consultar los datos de la unidad');
      return false;
    }
    const gateway = gatewayAddress(answer.value);
    this.setState(() => {
      this.puerto = gateway.puerto;
      this.direccion = gateway.ip;
    });
    this.ctx.globals.urlWhatsapp = gateway.urlWhatsapp;
    return true;
  }

  /** Resolves once the dialog shows (its code loads on first use), not when it is closed. */
  async displayError(): Promise<void> {
    const { loginErrorDialog } = await this.ctx.nav.whileOpening(import('./login_error_dialog'));
    void open(this.ctx, loginErrorDialog);
  }
}

/**
 * The first screen a guard sees, drawn with plain elements and its own styles (login_screen.css) so it shows
 * before the component library has loaded: it looks as the library's light theme would draw it.
 */
function LoginScreen({ state }: { state: LoginScreenState }) {
  useObservable(state);
  useScreenTitle('Login');
  return (
    <div className="login" style={{ backgroundImage: 'url(assets/fondo.webp)' }}>
      <img src="assets/logoLogin.png" width={120} height={120} alt="Velmora" />
      <h1 className="login-heading">¡Bienvenido!</h1>
      <p className="login-subtitle">CENTRO DE SERVICIOS</p>
      <form
        className="login-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          state.iniciarSesion();
        }}
      >
        <PlainTextField
          field={state.usuario}
          label="Usuario"
          placeholder="Correo electrónico"
          inputMode="email"
          autoCapitalize="none"
          startIcon={<PersonIcon />}
        />
        <PlainTextField
          field={state.password}
          label="Password"
          placeholder="Password"
          type="password"
          inputMode="numeric"
          startIcon={<PasswordIcon />}
        />
        <PlainTextField field={state.nit} label="Nit" inputMode="numeric" startIcon={<BusinessOutlinedIcon />} />
        <button type="submit" className="login-submit">
          Iniciar sesión
        </button>
      </form>
      <p className="login-footer">
        Otro servicio <span className="login-brand">VELMORA</span>
      </p>
    </div>
  );
}

export const screen = defineScreen({ create: (ctx) => new LoginScreenState(ctx), View: LoginScreen });
