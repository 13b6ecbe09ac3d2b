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
import type { SvgIconComponent } from '@mui/icons-material';
import type { MenuOption } from '../models/menu_options';
import { MENU_ROUTES } from './menu_routes';
import type { ScreenName } from './screen_args';

/** Each tile's icon, by the route it opens. */
const ICONS: Readonly<Record<string, SvgIconComponent>> = {
  home_screen: AddBoxOutlined,
  listar_listview: Contacts,
  conf_parking_screen: CarCrashOutlined,
  listar_placas: EmojiTransportation,
  guia_screen: BeenHere,
  list_area: AccountTree,
  list_reserva: TravelExplore,
  conf_parkingNigth_screen: CarRentalRounded,
  recaudos: PointOfSale,
  registro_dispositivo: Subject,
};

let options: readonly MenuOption<ScreenName>[] | undefined;

/**
 * The tiles of the main menu with their icons, built once on first use. The menu reads them from here; the
 * route table reads only `MENU_ROUTES`, so the icons load with the menu and not before the login.
 */
export function menuOptions(): readonly MenuOption<ScreenName>[] {
  options ??= MENU_ROUTES.map((entry) => {
    const icon = ICONS[entry.route];
    if (icon === undefined) throw new Error(`the tile ${entry.route} has no icon`);
    return { ...entry, icon };
  });
  return options;
}
