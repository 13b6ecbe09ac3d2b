import type { ScreenName } from './screen_args';

/** What the route table needs of a tile: its route and screen, with no icon (those load with the menu). */
export interface MenuRoute {
  readonly route: string;
  /** The tile's label; "\n" breaks the line. */
  readonly name: string;
  /** The screen the route opens. */
  readonly screen: ScreenName;
  /** The supervisor PIN is asked before the screen opens. */
  readonly supervisor?: boolean;
}

/**
 * The tiles of the main menu, in order: the product's eight, then the shift reports after them, so every
 * tile keeps its place.
 */
export const MENU_ROUTES: readonly MenuRoute[] = [
  { route: 'home_screen', name: 'Codificar \ncontactos', screen: 'HomeScreen' },
  { route: 'listar_listview', name: 'Borrar \ncontactos', screen: 'ListarListView' },
  { route: 'conf_parking_screen', name: 'Ingreso \nparqueadero', screen: 'ParkingScreen' },
  { route: 'listar_placas', name: 'Salida \nparqueadero', screen: 'ListarPlacas' },
  { route: 'guia_screen', name: 'Tu guía \nvelmora', screen: 'GuiaScreen' },
  { route: 'list_area', name: 'Creacion de \narea', screen: 'ListArea' },
  { route: 'list_reserva', name: 'Reservas', screen: 'ListReserva' },
  { route: 'conf_parkingNigth_screen', name: 'Parqueo nocturno', screen: 'ParkingNigthScreen' },
  { route: 'recaudos', name: 'Recaudos', screen: 'RecaudosScreen' },
  { route: 'registro_dispositivo', name: 'Registro del \ndispositivo', screen: 'RegistroDispositivo', supervisor: true },
];
