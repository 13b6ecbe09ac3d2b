import type { DirectoryRecord } from '../models/directory_record';
import type { RegistroPlaca } from '../models/registro_placa';
import type { DayRange } from '../models/shift_report';

/** Every screen of the console with the arguments it takes (undefined = none). Types only: screens and ui/ import this, never the route table. */
export type ScreenArgs = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  ListView1Screen: undefined;
  GuiaScreen: undefined;
  VideoScreen: { name: string };
  ImagenPantalla: { urlImage: string; placa: string };
  HomeScreen: undefined;
  ListarListView: { trasBorrado?: Promise<unknown> } | undefined;
  SearchContactDelegate: { registros: readonly DirectoryRecord[] };
  SincronizarCitofono: undefined;
  ParkingScreen: undefined;
  ConfParkingScreen: undefined;
  UpdateParkingScreen: undefined;
  UpdateParkingNigthScreen: undefined;
  /** `entregar`: the handover dialog opens at once (the logout offers it first); `porTiempo`: longest inside first. */
  ListarPlacas: { entregar?: boolean; porTiempo?: boolean } | undefined;
  SearchPlacaDelegate: { placas: readonly RegistroPlaca[] };
  LiquidacionPlacaScreen: { registro: RegistroPlaca; horaSalida: string };
  ListArea: undefined;
  AreaScreen: undefined;
  ListReserva: undefined;
  ReservaScreen: undefined;
  ParkingNigthScreen: undefined;
  ListParkingNigth: undefined;
  RecaudosScreen: undefined;
  /** The days shown; today when none are given. */
  EstadiasFacturadasScreen: { range?: DayRange } | undefined;
  RegistroDispositivo: undefined;
};

export type ScreenName = keyof ScreenArgs;
