import type { DirectoryRecord } from '../models/directory_record';
import type { RegistroPlaca } from '../models/registro_placa';

/** Every screen of the console with the arguments it takes (undefined = none). Types only: screens and ui/ import this, never the route table. */
export type ScreenArgs = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  ListView1Screen: undefined;
  GuiaScreen: undefined;
  VideoScreen: { name: string };
  ImagenPantalla: { urlImage: string };
  HomeScreen: undefined;
  ListarListView: { trasBorrado?: Promise<unknown> } | undefined;
  SearchContactDelegate: { registros: readonly DirectoryRecord[] };
  SincronizarCitofono: undefined;
  ParkingScreen: undefined;
  ConfParkingScreen: undefined;
  UpdateParkingScreen: undefined;
  UpdateParkingNigthScreen: undefined;
  /** `entregar`: the handover dialog opens at once (the logout offers it first). */
  ListarPlacas: { entregar?: boolean } | undefined;
  SearchPlacaDelegate: { placas: readonly RegistroPlaca[] };
  LiquidacionPlacaScreen: { registro: RegistroPlaca; horaSalida: string };
  ListArea: undefined;
  AreaScreen: undefined;
  ListReserva: undefined;
  ReservaScreen: undefined;
  ParkingNigthScreen: undefined;
  ListParkingNigth: undefined;
};

export type ScreenName = keyof ScreenArgs;
