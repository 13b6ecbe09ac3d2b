import AccountTree from '@mui/icons-material/AccountTree';
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import BeenHere from '@mui/icons-material/Beenhere';
import CarCrashOutlined from '@mui/icons-material/CarCrashOutlined';
import CarRentalRounded from '@mui/icons-material/CarRentalRounded';
import Contacts from '@mui/icons-material/Contacts';
import EmojiTransportation from '@mui/icons-material/EmojiTransportation';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Subject from '@mui/icons-material/Subject';
import TravelExplore from '@mui/icons-material/TravelExplore';
import type { MenuOption } from '../models/menu_options';
import type { ScreenName } from './screen_args';

let options: readonly MenuOption<ScreenName>[] | undefined;

/**
 * The tiles of the main menu, in order: the product's eight, then the shift reports after them, so every
 * tile keeps its place. Built once on first use. The menu reads them from here, not from the route table.
 */
export function menuOptions(): readonly MenuOption<ScreenName>[] {
  options ??= [
    { route: 'home_screen', icon: AddBoxOutlined, name: 'Codificar \ncontactos', screen: 'HomeScreen' },
    { route: 'listar_listview', icon: Contacts, name: 'Borrar \ncontactos', screen: 'ListarListView' },
    { route: 'conf_parking_screen', icon: CarCrashOutlined, name: 'Ingreso \nparqueadero', screen: 'ParkingScreen' },
    { route: 'listar_placas', icon: EmojiTransportation, name: 'Salida \nparqueadero', screen: 'ListarPlacas' },
    { route: 'guia_screen', icon: BeenHere, name: 'Tu guía \nvelmora', screen: 'GuiaScreen' },
    { route: 'list_area', icon: AccountTree, name: 'Creacion de \narea', screen: 'ListArea' },
    { route: 'list_reserva', icon: TravelExplore, name: 'Reservas', screen: 'ListReserva' },
    { route: 'conf_parkingNigth_screen', icon: CarRentalRounded, name: 'Parqueo nocturno', screen: 'ParkingNigthScreen' },
    { route: 'recaudos', icon: PointOfSale, name: 'Recaudos', screen: 'RecaudosScreen' },
    { route: 'registro_dispositivo', icon: Subject, name: 'Registro del \ndispositivo', screen: 'RegistroDispositivo', supervisor: true },
  ];
  return options;
}
