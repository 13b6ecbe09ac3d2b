import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import ErrorIcon from '@mui/icons-material/Error';
import Password from '@mui/icons-material/Password';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/system';
import { errorText } from '../models/json';
import { gatewayAddress } from '../models/unit_info';
import { login } from '../services/session';
import { envProduccionNit } from '../services/unit_info';
import { type Dialog, open } from '../ui/dialog';
import { useScreenTitle } from '../ui/document_title';
import { reportFailure } from '../ui/failure_notice';
import { FormTextField } from '../ui/form_fields';
import { defineScreen, ScreenState } from '../ui/screen_state';
import { useObservable } from '../ui/use_observable';
import { TextFieldController } from '../ui/text_field_controller';
import { lightTheme } from '../ui/theme';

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
      this.displayError();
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

  displayError(): void {
    void open(this.ctx, loginErrorDialog);
  }
}

function LoginErrorView() {
  return (
    <Box sx={{ p: 3, display: 'grid', justifyItems: 'center', gap: 1 }}>
      <ErrorIcon sx={{ fontSize: 50, color: '#ffb300' }} />
      <DialogTitle sx={{ p: 0 }}>Credenciales incorrectas</DialogTitle>
    </Box>
  );
}

const loginErrorDialog: Dialog<undefined, void> = { name: 'LoginErrorDialog', barrierDismissible: true, View: LoginErrorView };

/** The one-word greeting keeps to the screen's width however large the phone's text is set. */
const LOGIN_HEADING_SIZE = 'min(2.125rem, 12vw)';

function LoginScreen({ state }: { state: LoginScreenState }) {
  useObservable(state);
  useScreenTitle('Login');
  return (
    <ThemeProvider theme={lightTheme}>
      <Box
        sx={{
          minHeight: '100%',
          backgroundImage: 'url(assets/fondo.webp)',
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          color: 'text.primary',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          px: 3,
          py: 5,
        }}
      >
        <img src="assets/logoLogin.png" width={120} height={120} alt="Velmora" />
        <Typography variant="h4" component="h1" sx={{ fontWeight: 700, fontSize: LOGIN_HEADING_SIZE, overflowWrap: 'anywhere', textAlign: 'center' }}>
          ¡Bienvenido!
        </Typography>
        <Typography variant="subtitle1" component="p" sx={{ letterSpacing: 2, fontWeight: 600 }}>
          CENTRO DE SERVICIOS
        </Typography>
        <Box
          component="form"
          noValidate
          sx={{ width: '100%', maxWidth: 420, display: 'grid', gap: 2, mt: 1 }}
          onSubmit={(event) => {
            event.preventDefault();
            state.iniciarSesion();
          }}
        >
          <FormTextField
            field={state.usuario}
            label="Usuario"
            placeholder="Correo electrónico"
            inputMode="email"
            autoCapitalize="none"
            startIcon={<Person />}
          />
          <FormTextField
            field={state.password}
            label="Password"
            placeholder="Password"
            type="password"
            inputMode="numeric"
            startIcon={<Password />}
          />
          <FormTextField field={state.nit} label="Nit" inputMode="numeric" startIcon={<BusinessOutlined />} />
          <Button type="submit" variant="contained" size="large" fullWidth>
            Iniciar sesión
          </Button>
        </Box>
        <Typography variant="body2" sx={{ mt: 'auto', pt: 4 }}>
          Otro servicio{' '}
          <Box component="span" sx={{ color: 'secondary.main', fontWeight: 700 }}>
            VELMORA
          </Box>
        </Typography>
      </Box>
    </ThemeProvider>
  );
}

export const screen = defineScreen({ create: (ctx) => new LoginScreenState(ctx), View: LoginScreen });
