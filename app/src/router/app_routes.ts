import { screen as splashScreen } from '../screens/splash_screen';
import type { AppContext } from '../ui/app_context';
import type { ScreenDefinition, ScreenLoader } from '../ui/navigator';
import type { ScreenModule, ScreenState } from '../ui/screen_state';
import { MENU_ROUTES } from './menu_routes';
import type { ScreenArgs, ScreenName } from './screen_args';

type ModuleLoaders = {
  [N in ScreenName]: () => Promise<ScreenModule<ScreenArgs[N], ScreenState>>;
};

/** The single list of screens; each but the start screen loads with its own code, so start-up stays small. */
const SCREENS: ModuleLoaders = {
  SplashScreen: () => Promise.resolve(splashScreen),
  LoginScreen: () => import('../screens/login_screen').then((m) => m.screen),
  ListView1Screen: () => import('../screens/listview1_screen').then((m) => m.screen),
  GuiaScreen: () => import('../screens/guia_screen').then((m) => m.screen),
  VideoScreen: () => import('../screens/video_screen').then((m) => m.screen),
  ImagenPantalla: () => import('../screens/imagen_pantalla').then((m) => m.screen),
  HomeScreen: () => import('../screens/home_screen').then((m) => m.screen),
  ListarListView: () => import('../screens/listview_listar_screen').then((m) => m.screen),
  SearchContactDelegate: () => import('../widgets/search_contact_delegate').then((m) => m.screen),
  SincronizarCitofono: () => import('../screens/sincronizar_citofono_screen').then((m) => m.screen),
  ParkingScreen: () => import('../screens/parking_screen').then((m) => m.screen),
  ConfParkingScreen: () => import('../screens/conf_parking_screen').then((m) => m.screen),
  UpdateParkingScreen: () => import('../screens/update_parking_screen').then((m) => m.screen),
  UpdateParkingNigthScreen: () => import('../screens/park_nocturno/update_parkingNigth_screen').then((m) => m.screen),
  ListarPlacas: () => import('../screens/listview_listarplacas_screen').then((m) => m.screen),
  SearchPlacaDelegate: () => import('../widgets/search_placa_delegate').then((m) => m.screen),
  LiquidacionPlacaScreen: () => import('../screens/liquidacionPlaca_screen').then((m) => m.screen),
  ListArea: () => import('../screens/zonas_app/listArea').then((m) => m.screen),
  AreaScreen: () => import('../screens/zonas_app/area_screen').then((m) => m.screen),
  ListReserva: () => import('../screens/reserva_app/listReserva').then((m) => m.screen),
  ReservaScreen: () => import('../screens/reserva_app/reserva_screen').then((m) => m.screen),
  ParkingNigthScreen: () => import('../screens/park_nocturno/parkingNigth_screen').then((m) => m.screen),
  ListParkingNigth: () => import('../screens/park_nocturno/list_parkingNigth').then((m) => m.screen),
  RecaudosScreen: () => import('../screens/recaudos_screen').then((m) => m.screen),
  EstadiasFacturadasScreen: () => import('../screens/estadias_facturadas_screen').then((m) => m.screen),
  RegistroDispositivo: () => import('../screens/registro_dispositivo_screen').then((m) => m.screen),
};

export const AppRoutes = {
  initialRoute: 'splashScreen',

  /** Route name to screen: the start screen, then every menu option. */
  getAppRoutes(): Record<string, ScreenName> {
    const table: Record<string, ScreenName> = { [AppRoutes.initialRoute]: 'SplashScreen' };
    for (const option of MENU_ROUTES) table[option.route] = option.screen;
    return table;
  },
};

/**
 * Screens drawn with plain elements and the page's own styles: the first two a guard sees, so the component
 * library and its theme load only after the login shows. Every other screen is drawn in the library's theme.
 */
const PLAIN_SCREENS: ReadonlySet<ScreenName> = new Set(['SplashScreen', 'LoginScreen']);

async function loadScreen<N extends ScreenName>(name: N): Promise<ScreenModule<ScreenArgs[N], ScreenState>> {
  const load = SCREENS[name] as () => Promise<ScreenModule<ScreenArgs[N], ScreenState>>;
  if (PLAIN_SCREENS.has(name)) return load();
  const [screen, { themed }] = await Promise.all([load(), import('../ui/themed_screen')]);
  return themed(screen);
}

/** Loads a screen's code and binds its state to the app context. */
export function screenLoader(context: () => AppContext): ScreenLoader<ScreenArgs> {
  return async <N extends ScreenName>(name: N): Promise<ScreenDefinition<ScreenArgs[N], ScreenState>> => {
    const module = await loadScreen(name);
    return { create: (args) => module.create(context(), args), render: (state) => module.render(state) };
  };
}
