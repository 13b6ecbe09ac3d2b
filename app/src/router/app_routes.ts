import AccountTree from '@mui/icons-material/AccountTree';
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import BeenHere from '@mui/icons-material/Beenhere';
import CarCrashOutlined from '@mui/icons-material/CarCrashOutlined';
import CarRentalRounded from '@mui/icons-material/CarRentalRounded';
import Contacts from '@mui/icons-material/Contacts';
import EmojiTransportation from '@mui/icons-material/EmojiTransportation';
import TravelExplore from '@mui/icons-material/TravelExplore';
import type { MenuOption } from '../models/menu_options';
import type { RegistroPlaca } from '../models/registro_placa';
import { screen as splashScreen } from '../screens/splash_screen';
import type { AppContext, ScreenModule } from '../ui/app_context';
import type { ScreenDefinition, ScreenLoader } from '../ui/navigator';
import type { ScreenState } from '../ui/screen_state';

/** Every screen of the console with the arguments it takes. */
export type ScreenArgs = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  ListView1Screen: undefined;
  GuiaScreen: undefined;
  VideoScreen: { name: string };
  ImagenPantalla: { urlImage: string };
  HomeScreen: undefined;
  ListarListView: undefined;
  ParkingScreen: undefined;
  ConfParkingScreen: undefined;
  UpdateParkingScreen: undefined;
  UpdateParkingNigthScreen: undefined;
  ListarPlacas: undefined;
  SearchPlacaDelegate: { placas: readonly RegistroPlaca[] };
  LiquidacionPlacaScreen: { registro: RegistroPlaca; horaSalida: string };
  ListArea: undefined;
  ListReserva: undefined;
  ParkingNigthScreen: undefined;
};

export type ScreenName = keyof ScreenArgs;

type ModuleLoaders = {
  [N in ScreenName]: () => Promise<ScreenModule<ScreenArgs[N], ScreenState>>;
};

const pending = (title: string) => () =>
  import('../screens/placeholder_screen').then((m) => m.placeholderScreen(title));

/** The single list of screens; each but the start screen loads with its own code, so start-up stays small. */
const SCREENS: ModuleLoaders = {
  SplashScreen: () => Promise.resolve(splashScreen),
  LoginScreen: () => import('../screens/login_screen').then((m) => m.screen),
  ListView1Screen: () => import('../screens/listview1_screen').then((m) => m.screen),
  GuiaScreen: () => import('../screens/guia_screen').then((m) => m.screen),
  VideoScreen: () => import('../screens/video_screen').then((m) => m.screen),
  ImagenPantalla: () => import('../screens/imagen_pantalla').then((m) => m.screen),
  HomeScreen: pending('Codificar contactos'),
  ListarListView: pending('Borrar contactos'),
  ParkingScreen: () => import('../screens/parking_screen').then((m) => m.screen),
  ConfParkingScreen: () => import('../screens/conf_parking_screen').then((m) => m.screen),
  UpdateParkingScreen: () => import('../screens/update_parking_screen').then((m) => m.screen),
  UpdateParkingNigthScreen: () => import('../screens/park_nocturno/update_parkingNigth_screen').then((m) => m.screen),
  ListarPlacas: () => import('../screens/listview_listarplacas_screen').then((m) => m.screen),
  SearchPlacaDelegate: () => import('../widgets/search_placa_delegate').then((m) => m.screen),
  LiquidacionPlacaScreen: () => import('../screens/liquidacionPlaca_screen').then((m) => m.screen),
  ListArea: pending('Creacion de area'),
  ListReserva: pending('Reservas'),
  ParkingNigthScreen: pending('Parqueo nocturno'),
};

let menuOptions: readonly MenuOption<ScreenName>[] | undefined;

export const AppRoutes = {
  initialRoute: 'splashScreen',

  /** The eight tiles of the main menu, in order; built once on first use. */
  get menuOptions(): readonly MenuOption<ScreenName>[] {
    menuOptions ??= [
      { route: 'home_screen', icon: AddBoxOutlined, name: 'Codificar \ncontactos', screen: 'HomeScreen' },
      { route: 'listar_listview', icon: Contacts, name: 'Borrar \ncontactos', screen: 'ListarListView' },
      { route: 'conf_parking_screen', icon: CarCrashOutlined, name: 'Ingreso \nparqueadero', screen: 'ParkingScreen' },
      { route: 'listar_placas', icon: EmojiTransportation, name: 'Salida \nparqueadero', screen: 'ListarPlacas' },
      { route: 'guia_screen', icon: BeenHere, name: 'Tu guía \nvelmora', screen: 'GuiaScreen' },
      { route: 'list_area', icon: AccountTree, name: 'Creacion de \narea', screen: 'ListArea' },
      { route: 'list_reserva', icon: TravelExplore, name: 'Reservas', screen: 'ListReserva' },
      { route: 'conf_parkingNigth_screen', icon: CarRentalRounded, name: 'Parqueo nocturno', screen: 'ParkingNigthScreen' },
    ];
    return menuOptions;
  },

  /** Route name to screen: the start screen, then every menu option. */
  getAppRoutes(): Record<string, ScreenName> {
    const table: Record<string, ScreenName> = { [AppRoutes.initialRoute]: 'SplashScreen' };
    for (const option of AppRoutes.menuOptions) table[option.route] = option.screen;
    return table;
  },
};

/** Loads a screen's code and binds its state to the app context. */
export function screenLoader(context: () => AppContext): ScreenLoader<ScreenArgs> {
  return async <N extends ScreenName>(name: N): Promise<ScreenDefinition<ScreenArgs[N], ScreenState>> => {
    const module = await (SCREENS[name] as () => Promise<ScreenModule<ScreenArgs[N], ScreenState>>)();
    return { create: (args) => module.create(context(), args), render: (state) => module.render(state) };
  };
}
