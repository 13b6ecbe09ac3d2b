/*
 * Opens the console at one named scene per test, a screen or a dialog, and checks that every text
 * listed for that scene is on view. A scene's function builds a fresh app with canned service
 * answers, navigates, and presses or types its way to the state wanted. The rendered document is
 * the only thing handed on: the test reads the texts from it afterwards, so scenes need not return
 * anything useful. Scenes and expected texts are joined by the scene's name alone. The comparison
 * is exact but one-way, so a listed text that is absent fails while an additional text on the
 * screen does not.
 */
import { fireEvent, screen as view } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RegistroPlaca } from '../src/models/registro_placa';
import { ConfParkingScreenState } from '../src/screens/conf_parking_screen';
import { HomeScreenState } from '../src/screens/home_screen';
import { LoginScreenState } from '../src/screens/login_screen';
import type { ScreenArgs, ScreenName } from '../src/router/screen_args';
import { json } from './fakes/fake_http';
import { stay } from './fixtures/stays';
import { createTestApp, screenState, settle, type TestApp, withTariffs, perform } from './fixtures/test_app';
import { renderUi, type Ui } from './fixtures/ui';

/**
 * The service's answer is a list of records with amounts as strings. The figures feed expected
 * texts: two hours at park_carro 2000 make the 4000 in the liquidation scene.
 */
const TARIFFS = [{ park_carro: '2000', park_moto: '1000', min_gracia: 'Una hora', park_carro_n: '15000', park_moto_n: '8000', noches_gracia: '2' }];
/**
 * One resident serves both resident routes. Scenes depend on its values: '302' is the apartment
 * chosen for a vehicle entry, and the name is part of the delete button's label, 'Eliminar Mariana
 * Ruiz'.
 */
const RESIDENTS = [{ id: 11, nit: '900123', nro_inmueble: '302', torre: 1, nombre: 'Mariana Ruiz', celular: '3001010101', prioridad: 1, rol: 'Propietario', correo: 'c@u.test', id_contacto: '11', numero: '3001010101', tipo_inmueble: 'Apto' }];
/**
 * One car and one motorcycle, so the list has to draw both the 'Vehiculo: carro' and the
 * 'Vehiculo: moto' row. Two rows also mean two 'Salir' buttons, which the exit scene has to allow
 * for.
 */
const STAYS = [stay({ id_placa: '1', placa: 'ABC123' }), stay({ id_placa: '3', placa: 'XABC12', tipo_vehiculo: 'moto' })];

/** The unit a guard works for, with every service answering as the reference services do. */
function unit(): TestApp {
  // Collected fees not yet handed over, one entry per vehicle. 1000 + 2000 gives the 3000, and the
  // two entries give the count of 2, that the cash texts expect.
  const app = createTestApp({ arrayList: ['1000', '2000'] });
  // The unit's number must equal the one written into the habitantesUnidad route below, since the
  // app's requests are matched against that path.
  Object.assign(app.ctx.globals, { nitUnidad: '900123', correoUsuario: 'guardia@unidad.test' });
  // The tariffs are supplied twice, here to the app and below as the service's answer, with equal
  // amounts. A scene that needs other tariffs has to consider both places.
  withTariffs(app, { min_gracia: 'Una hora', park_carro: '2000', park_moto: '1000', park_carro_n: '15000', park_moto_n: '8000' });
  // Each route is registered by a fragment of its address. A scene may register the same fragment
  // again after this function returns, and the later answer is the one served; the liquidation and
  // missing-tariff scenes depend on that. Success is the string 'true', not a boolean. The
  // reservations route answers 404 with an empty list, the case in which the list screen reads 'No
  // hay reservas disponibles'.
  app.platform.http
    .on('consultaTarifaParking.php', json(TARIFFS))
    .on('inmuebles/habitantesUnidad/900123/0/0', json(RESIDENTS))
    .on('habitantes/', json(RESIDENTS))
    .on('listarPlacas.php', json(STAYS))
    .on('nombreUnidad.php', json([{ nombre_edificio: 'Conjunto Alameda', cel_admon: '3001234567' }]))
    .on('actualizarLiquidacion.php', json({ success: 'true' }))
    .on('envProduccionNit.php', json({ ip: '10.0.0.5', puertoWS: '8090' }))
    .on(':8001/directory', json([]))
    .on('consultarZona', json([]))
    .on('consultarReserva', json([], 404))
    .on('guardarPlaca.php', json({ success: 'true' }))
    .on('actualizarPlaca.php', json({ success: 'true' }))
    .on('guardarRecaudo.php', json({ success: 'true' }))
    .on('crearTarifas.php', json({ success: 'true' }));
  return app;
}

/**
 * The conditional tuple makes the second argument optional only for screens whose arguments may be
 * undefined: opened('LoginScreen') compiles, while a screen with required arguments is rejected
 * without them. Inside the generic body the compiler cannot resolve that condition, hence the cast
 * at the push. Navigation is settled before rendering, so the first draw already has the screen
 * with its loaded data.
 */
async function opened<N extends ScreenName>(name: N, ...args: undefined extends ScreenArgs[N] ? [ScreenArgs[N]?] : [ScreenArgs[N]]): Promise<{ app: TestApp; ui: Ui }> {
  const app = unit();
  await app.ctx.nav.push(name, ...(args as [ScreenArgs[N]]));
  await settle(app);
  return { app, ui: await renderUi(app) };
}

/**
 * Every text the user sees on the top layer (the open dialog, else the screen): each element's own text as
 * drawn (blanks and line breaks kept), hints, accessible names and the values shown in fields.
 */
function shownTexts(): Set<string> {
  // A set drops repeats: a text drawn in ten rows counts once, so a test can tell that a text is
  // present but not how often.
  const texts = new Set<string>();
  // Dialogs can be stacked, as when the wrong-PIN message follows the PIN prompt; the last one in
  // document order is taken as the top. Texts beneath it are left out, so a dialog's row cannot be
  // satisfied by the screen behind it.
  const top = [...document.querySelectorAll('[role="dialog"]')].at(-1) ?? document.body;
  // The selector yields descendants only, so an attribute on the dialog element itself is not
  // collected. An element is skipped when it or an ancestor carries the hidden attribute; hiding
  // by style is not looked at.
  for (const element of top.querySelectorAll('*')) {
    if (element.closest('[hidden]')) continue;
    // Only an element with a text node of its own counts. Without this test, every wrapper would
    // add the joined text of all its children: in a div holding two buttons, 'No' and 'Sí', the
    // div would contribute 'NoSí'.
    const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent !== '');
    // The whole textContent is taken, not the single text node, because React writes a label and
    // an inserted value as separate nodes. 'Valor a pagar: ', '4000' and ' ' thus come back as one
    // string. Nothing is trimmed, which is what lets the trailing blank be checked.
    if (own && element.textContent) texts.add(element.textContent);
    // Attribute values go into the same set as drawn text, so an expected text is met by either
    // source. A button's accessible name without a line break and its drawn caption with one are
    // two different entries.
    for (const attribute of ['placeholder', 'aria-label', 'title']) {
      const value = element.getAttribute(attribute);
      // Absent attributes give null and blank ones an empty string; both are dropped.
      if (value) texts.add(value);
    }
    // What a field holds is a property of the input, not a text node, so textContent would miss
    // it. Hidden inputs are excluded because the user does not see them.
    if (element instanceof HTMLInputElement && element.value && element.type !== 'hidden') texts.add(element.value);
  }
  return texts;
}

/**
 * Returns a function that opens the scene, so the table below can hold it without running it.
 * Leaving out the argument keeps the unit's normal answer; an empty list is not undefined, so it
 * replaces that answer and leads to 'Nombre no disponible'.
 */
const liquidation = (unitAnswer?: unknown) => async () => {
  const app = unit();
  // Has to be registered before the push, because the screen may ask for the unit as soon as it
  // opens.
  if (unitAnswer !== undefined) app.platform.http.on('nombreUnidad.php', json(unitAnswer));
  // The liquidation reads the tariffs in force when it opens.
  app.platform.http.on('consultaTarifaParking.php', json(TARIFFS.map((record) => ({ ...record, min_gracia: '0' }))));
  // The stay goes through the same JSON parsing as a service record. Its id becomes the receipt
  // number, 'Recibo de Pago: 77', and its plate comes from the fixture's defaults.
  const registro = RegistroPlaca.fromJson(stay({ id_placa: '77', hora_ingreso: '2024-05-06 08:00:00' }));
  // From 08:00:00 to 10:00:59 is two hours and 59 seconds. The expected text is '2 horas con 0
  // min', so the seconds must not round up to a minute. With the grace time set to '0', nothing is
  // deducted: 2 × 2000 = 4000.
  await app.ctx.nav.push('LiquidacionPlacaScreen', { registro, horaSalida: '2024-05-06 10:00:59' });
  await settle(app);
  return { app, ui: await renderUi(app) };
};

/**
 * For dialogs that are opened by calling a method on the live home screen's state, with no button
 * press leading there.
 */
const home = async (open: (home: HomeScreenState) => Promise<unknown>) => {
  const { app } = await opened('HomeScreen');
  // The promise is discarded on purpose in the callback: one that settles only when its dialog is
  // closed would keep the scene waiting, while the dialog has to stay open for its texts to be
  // read.
  await perform(app, () => void open(screenState(app, HomeScreenState)));
};

/**
 * The keys are the names used in the first column of the texts, so both must change together. The
 * values are functions, so nothing opens until a scene's own test runs, and no scene builds on
 * another's app. A new scene needs rows in the texts as well; with none, its test shows only that
 * it opens.
 */
const SCENES: Record<string, () => Promise<unknown>> = {
  LoginScreen: () => opened('LoginScreen'),
  LoginErrorDialog: async () => {
    const { app } = await opened('LoginScreen');
    // Calls the error display directly, so the scene needs no login attempt and no login answer
    // from the service.
    await perform(app, () => screenState(app, LoginScreenState).displayError());
  },
  ListView1Screen: () => opened('ListView1Screen'),
  SupportDialog: async () => (await opened('ListView1Screen')).ui.press('Solicitar soporte técnico'),
  GuiaScreen: () => opened('GuiaScreen'),
  // The name passed here is itself one of the expected texts, as the screen's title.
  VideoScreen: () => opened('VideoScreen', { name: 'Correspondencia' }),
  ImagenPantalla: () => opened('ImagenPantalla', { urlImage: 'http://fotos.test/1.jpg', placa: 'ABC123' }),
  HomeScreen: () => opened('HomeScreen'),
  ContactoCodificadoDialog: () => home((state) => state.displayMessage(true)),
  ContactoRepetidoDialog: () => home((state) => state.displayContactoRepetido()),
  ConfirmacionEstadoDialog: () => home((state) => state.confirmacionEstado()),
  PinPantallaDialog: () => home((state) => state.ingresarPin()),
  // Signing out leads to this dialog because the test unit starts with 3000 still held.
  HeldCashDialog: async () => (await opened('ListView1Screen')).ui.press('Cerrar sesión'),
  // The confirmation comes only after the form is sent, so the message is typed before 'Enviar' is
  // pressed.
  SupportSuccessDialog: async () => {
    const { ui } = await opened('ListView1Screen');
    await ui.press('Solicitar soporte técnico');
    await ui.type('Mensaje', 'Sin luz');
    await ui.press('Enviar');
  },
  // The button's name includes the resident's, which picks out one row and ties this scene to the
  // resident fixture.
  EliminarContactoDialog: async () => (await opened('ListarListView', undefined)).ui.press('Eliminar Mariana Ruiz'),
  SearchContactDelegate: async () => (await opened('ListarListView', undefined)).ui.press('Buscar'),
  // Does not go through opened(), which would build a unit with its tariffs in place. Both sources
  // are emptied, the app's own values and the service's list, and this must happen before the
  // push, since entering the parking screen is what brings up the dialog.
  TarifasSinConfigurarDialog: async () => {
    const app = unit();
    withTariffs(app, { park_carro: '', park_moto: '', min_gracia: '' });
    app.platform.http.on('consultaTarifaParking.php', json([]));
    await perform(app, () => app.ctx.nav.push('ParkingScreen'));
    await renderUi(app);
  },
  ReconfigureQuestionDialog: async () => (await opened('ParkingScreen')).ui.press('Configurar tarifas'),
  // Follows on from the question dialog: answering 'Sí' replaces the question with the PIN prompt,
  // whose texts are the ones read.
  SupervisorPinDialog: async () => {
    const { ui } = await opened('ParkingScreen');
    await ui.press('Configurar tarifas');
    await ui.press('Sí');
  },
  WrongPinDialog: async () => {
    const { ui } = await opened('ParkingScreen');
    await ui.press('Configurar tarifas');
    await ui.press('Sí');
    // A PIN that is refused, so that confirming leads to the error message and not to the tariff
    // screen.
    await ui.type('Ingrese el PIN', '0000');
    await ui.press('Confirmar');
  },
  // The plate differs from both plates in the stays, so this is a new vehicle. Plate and apartment
  // are filled in before 'Ingresar'.
  EntryDialog: async () => {
    const { ui } = await opened('ParkingScreen');
    await ui.type('Placa del vehículo', 'QWE987');
    await ui.choose('Inmuebles', '302');
    await ui.press('Ingresar');
  },
  TarifasConfiguradasDialog: async () => {
    const { app } = await opened('ConfParkingScreen');
    const conf = screenState(app, ConfParkingScreenState);
    await perform(app, () => {
      // All five amounts are set, day and night, before continuing. Any number will do, as the
      // success text does not quote them.
      for (const field of [conf.campoCarroDia, conf.campoMotoDia, conf.campoCarroNoche, conf.campoMotoNoche, conf.campoNochesGracia]) field.input('2');
    });
    await perform(app, () => conf.elegirGracia('Una hora'));
    // Runs in its own step after the fields and the grace time, so it works on values that have
    // already been applied.
    await perform(app, () => conf.continuar());
  },
  ExitConfirmationDialog: async () => {
    const { app } = await opened('ListarPlacas');
    // Each listed vehicle has a 'Salir' button, and a query for a single match would throw on two,
    // so all are fetched and the first is clicked. The cast hides no missing button: getAllByRole
    // throws when it finds none.
    await perform(app, () => fireEvent.click(view.getAllByRole('button', { name: 'Salir' })[0] as HTMLElement));
  },
  SearchPlacaDelegate: async () => (await opened('ListarPlacas')).ui.press('Buscar'),
  // The button's label ends with the amount, 'Entrega de recaudo 3000'. Matching only its
  // beginning keeps the press independent of the sum.
  RecaudoDialog: async () => (await opened('ListarPlacas')).ui.press(/^Entrega de recaudo/),
  RecaudoExitosoDialog: async () => {
    const { ui } = await opened('ListarPlacas');
    await ui.press(/^Entrega de recaudo/);
    // The handover is filled in with the guard's name before 'Liquidar', which leads to the
    // success message.
    await ui.type('Nombre', 'Pedro');
    await ui.press('Liquidar');
  },
  LiquidacionPlacaScreen: liquidation(),
  'LiquidacionPlacaScreen sin nombre de unidad': liquidation([]),
  // The first call makes the opener, the second runs it. Going back before a receipt has been sent
  // is what raises the question.
  LeaveWithoutReceiptDialog: async () => (await liquidation()()).ui.press('Atrás'),
  ListarListView: () => opened('ListarListView', undefined),
  SincronizarCitofono: () => opened('SincronizarCitofono'),
  // Opened with nothing typed, which is why the expected vehicle type is a dash. The entry time
  // among its texts is a fixed one, so it holds only while the test app's clock stands at
  // 2026-12-22 08:15:00.
  ParkingScreen: () => opened('ParkingScreen'),
  ConfParkingScreen: () => opened('ConfParkingScreen'),
  UpdateParkingScreen: () => opened('UpdateParkingScreen'),
  UpdateParkingNigthScreen: () => opened('UpdateParkingNigthScreen'),
  ListarPlacas: () => opened('ListarPlacas'),
  ListArea: () => opened('ListArea'),
  AreaScreen: () => opened('AreaScreen'),
  ListReserva: () => opened('ListReserva'),
  ReservaScreen: () => opened('ReservaScreen'),
  // No photo is taken in this scene, so the placeholder 'No hay imagen' is expected.
  ParkingNigthScreen: () => opened('ParkingNigthScreen'),
  ListParkingNigth: () => opened('ListParkingNigth'),
};

/**
 * The console's own texts, screen by screen and dialog by dialog, exactly as written: accents, blanks (the
 * search row's two, the trailing one after the amount), line breaks and misspellings included.
 */
const TEXTS: readonly (readonly [screen: string, text: string])[] = [
  ['LoginScreen', '¡Bienvenido!'],
  ['LoginScreen', 'CENTRO DE SERVICIOS'],
  ['LoginScreen', 'Usuario'],
  ['LoginScreen', 'Correo electrónico'],
  ['LoginScreen', 'Password'],
  ['LoginScreen', 'Nit'],
  ['LoginScreen', 'Iniciar sesión'],
  ['LoginScreen', 'Otro servicio VELMORA'],
  ['LoginScreen', 'VELMORA'],
  ['LoginErrorDialog', 'Credenciales incorrectas'],
  ['ListView1Screen', 'Cerrar sesión'],
  ['ListView1Screen', 'Version 7.0.1'],
  ['ListView1Screen', 'Bienvenido a'],
  ['ListView1Screen', 'Centro de servicios'],
  ['ListView1Screen', 'Codificar contactos'],
  ['ListView1Screen', 'Codificar \ncontactos'],
  ['ListView1Screen', 'Borrar contactos'],
  ['ListView1Screen', 'Borrar \ncontactos'],
  ['ListView1Screen', 'Ingreso parqueadero'],
  ['ListView1Screen', 'Ingreso \nparqueadero'],
  ['ListView1Screen', 'Salida parqueadero'],
  ['ListView1Screen', 'Salida \nparqueadero'],
  ['ListView1Screen', 'Tu guía velmora'],
  ['ListView1Screen', 'Tu guía \nvelmora'],
  ['ListView1Screen', 'Creacion de area'],
  ['ListView1Screen', 'Creacion de \narea'],
  ['ListView1Screen', 'Reservas'],
  ['ListView1Screen', 'Parqueo nocturno'],
  ['ListView1Screen', 'Recaudos'],
  ['ListView1Screen', 'Registro del \ndispositivo'],
  ['ListView1Screen', 'Solicitar soporte técnico'],
  ['SupportDialog', 'Contacte un asesor'],
  ['SupportDialog', 'Por favor deje su queja o reclamación y un asesor se pondrá en contacto con usted lo más pronto'],
  ['SupportDialog', 'Mensaje'],
  ['SupportDialog', 'Enviar'],
  ['GuiaScreen', 'Atrás'],
  ['GuiaScreen', 'Velmora | Guía Práctica'],
  ['GuiaScreen', 'Directorio_de_contactos'],
  ['GuiaScreen', 'Instructivo App Velmora'],
  ['GuiaScreen', 'Opciones_de_contacto'],
  ['GuiaScreen', 'Mensajes_masivos'],
  ['GuiaScreen', 'Correspondencia'],
  ['GuiaScreen', 'Ingreso_de_visitantes_por_voz'],
  ['VideoScreen', 'Atrás'],
  ['VideoScreen', 'Correspondencia'],
  ['VideoScreen', 'Preparando video'],
  ['VideoScreen', 'Reproducir'],
  ['ImagenPantalla', 'Atrás'],
  ['ImagenPantalla', 'Imagen'],
  ['HomeScreen', 'Atrás'],
  ['HomeScreen', 'Velmora | CENTRO DE SERVICIOS'],
  ['HomeScreen', 'Servicio habilitado'],
  ['HomeScreen', 'Codificar Contactos'],
  ['HomeScreen', 'Nombre'],
  ['HomeScreen', 'Nombre Residente'],
  ['HomeScreen', 'Celular'],
  ['HomeScreen', 'Número celular'],
  ['HomeScreen', 'Inmueble'],
  ['HomeScreen', 'Número de inmueble'],
  ['HomeScreen', 'Seleccione el tipo de inmueble'],
  ['HomeScreen', 'Seleccione una tipo'],
  ['HomeScreen', 'Prioridad'],
  ['HomeScreen', 'Torre'],
  ['HomeScreen', 'Seleccione el rol'],
  ['HomeScreen', 'Seleccione una rol'],
  ['HomeScreen', 'Crear Contacto'],
  ['ContactoCodificadoDialog', 'Contacto Codificado'],
  ['ContactoCodificadoDialog', 'OK'],
  ['ContactoRepetidoDialog', 'Ya existe el contacto'],
  ['ContactoRepetidoDialog', 'OK'],
  ['ConfirmacionEstadoDialog', '¿Está seguro que desea deshabilitar el servicio?'],
  ['ConfirmacionEstadoDialog', 'No'],
  ['ConfirmacionEstadoDialog', 'Sí'],
  ['PinPantallaDialog', 'Ingrese el PIN'],
  ['PinPantallaDialog', 'PIN'],
  ['PinPantallaDialog', 'Cancelar'],
  ['PinPantallaDialog', 'Aceptar'],
  ['SupportSuccessDialog', '¡Envió exitoso!'],
  ['HeldCashDialog', 'Recaudo sin entregar'],
  ['HeldCashDialog', 'Este dispositivo tiene 3000 de recaudo sin entregar (2 vehículos). Al cerrar la sesión se conserva para la próxima entrega.'],
  ['HeldCashDialog', 'Cancelar'],
  ['HeldCashDialog', 'Cerrar sin entregar'],
  ['HeldCashDialog', 'Entregar recaudo'],
  ['EliminarContactoDialog', '¿Desea eliminar el contacto?'],
  ['EliminarContactoDialog', 'Cancelar'],
  ['EliminarContactoDialog', 'OK'],
  ['SearchContactDelegate', 'Atrás'],
  ['SearchContactDelegate', 'Buscar contacto'],
  ['TarifasSinConfigurarDialog', 'Tarifas sin configurar'],
  ['TarifasSinConfigurarDialog', 'Cancelar'],
  ['TarifasSinConfigurarDialog', 'Configurar'],
  ['ReconfigureQuestionDialog', '¿Desea volver a configurar?'],
  ['ReconfigureQuestionDialog', 'No'],
  ['ReconfigureQuestionDialog', 'Sí'],
  ['SupervisorPinDialog', '¿Está seguro de reconfigurar las tarifas?'],
  ['SupervisorPinDialog', 'Recuerde que son datos importantes para la facturacion.'],
  ['SupervisorPinDialog', 'Ingrese el PIN'],
  ['SupervisorPinDialog', 'Cancelar'],
  ['SupervisorPinDialog', 'Confirmar'],
  ['WrongPinDialog', 'Contraseña errada'],
  ['WrongPinDialog', 'OK'],
  ['EntryDialog', '¡Vehículo Ingresado!'],
  ['EntryDialog', 'OK'],
  ['TarifasConfiguradasDialog', 'Tarifas configuradas correctamente, ya puedes utilizar el modulo parqueadero'],
  ['TarifasConfiguradasDialog', 'OK'],
  ['ExitConfirmationDialog', 'Confirmar acción'],
  ['ExitConfirmationDialog', '¿Está seguro que desea dar salida y generar recibo de pago?'],
  ['ExitConfirmationDialog', 'Cancelar'],
  ['ExitConfirmationDialog', 'Sí'],
  ['SearchPlacaDelegate', 'Atrás'],
  ['SearchPlacaDelegate', 'Buscar placa'],
  ['SearchPlacaDelegate', '2026/12/22  2026-12-22 08:15:00\nN° Apto: 101'],
  ['SearchPlacaDelegate', 'Salir'],
  ['RecaudoDialog', 'Entrega de Recaudo'],
  ['RecaudoDialog', 'Nombre'],
  ['RecaudoDialog', 'Nombre de vigilante en turno'],
  ['RecaudoDialog', 'Observaciones'],
  ['RecaudoDialog', 'Recaudo'],
  ['RecaudoDialog', 'Liquidar'],
  ['RecaudoDialog', 'Vehículos en este recaudo: 2'],
  ['RecaudoExitosoDialog', 'Recaudo exitoso, comuniquese con la administración para continuar con el proceso de liquidación'],
  ['RecaudoExitosoDialog', 'OK'],
  ['LiquidacionPlacaScreen', 'Atrás'],
  ['LiquidacionPlacaScreen', 'Velmora | LIQUIDACION PARQUEADERO'],
  ['LiquidacionPlacaScreen', 'Salida a: ABC123'],
  ['LiquidacionPlacaScreen', 'Recibo de Pago: 77'],
  ['LiquidacionPlacaScreen', 'Hora de Ingreso: 2024-05-06 08:00:00'],
  ['LiquidacionPlacaScreen', 'Hora de salida: 2024-05-06 10:00:59'],
  ['LiquidacionPlacaScreen', 'Tiempo de parqueo: 2 horas con 0 min'],
  ['LiquidacionPlacaScreen', 'Valor a pagar: 4000 '],
  ['LiquidacionPlacaScreen', 'número de celular para envió de recibo'],
  ['LiquidacionPlacaScreen', 'Celular visitante'],
  ['LiquidacionPlacaScreen', 'Enviar'],
  ['LiquidacionPlacaScreen', 'No enviar'],
  ['LiquidacionPlacaScreen sin nombre de unidad', 'Nombre no disponible'],
  ['LeaveWithoutReceiptDialog', '¿Está seguro de que quiere salir sin enviar la factura?'],
  ['LeaveWithoutReceiptDialog', 'No'],
  ['LeaveWithoutReceiptDialog', 'Sí'],
  ['ListarListView', 'Atrás'],
  ['ListarListView', 'Buscar'],
  ['ListarListView', 'Sincronizar citófono'],
  ['ListarListView', 'Servicio habilitado'],
  ['SincronizarCitofono', 'Atrás'],
  ['SincronizarCitofono', 'Velmora | SINCRONIZAR CITÓFONO'],
  ['SincronizarCitofono', 'Enviar cambios al citófono'],
  ['SincronizarCitofono', 'En el directorio y no en el citófono'],
  ['SincronizarCitofono', 'En el citófono y no en el directorio'],
  ['ParkingScreen', 'Atrás'],
  ['ParkingScreen', 'Velmora | CONTROL PARQUEADERO'],
  ['ParkingScreen', 'Configurar tarifas'],
  ['ParkingScreen', 'Entrada de vehículo'],
  ['ParkingScreen', 'Placa del vehículo'],
  ['ParkingScreen', 'Tipo de vehículo: —'],
  ['ParkingScreen', 'Inmuebles'],
  ['ParkingScreen', 'Buscar Apto'],
  ['ParkingScreen', 'Ingresar'],
  ['ParkingScreen', 'Hora de ingreso: 2026-12-22 08:15:00'],
  ['ConfParkingScreen', 'Atrás'],
  ['ConfParkingScreen', 'Velmora | CONF. TARIFAS'],
  ['ConfParkingScreen', 'Configuracion de tarifas'],
  ['ConfParkingScreen', 'Tarifas dia'],
  ['ConfParkingScreen', 'Tarifa para carro'],
  ['ConfParkingScreen', 'Tarifa parqueadero'],
  ['ConfParkingScreen', 'Tarifa para moto'],
  ['ConfParkingScreen', 'Seleccione la hora de gracia'],
  ['ConfParkingScreen', 'Seleccione una opción'],
  ['ConfParkingScreen', 'Tarifas noche'],
  ['ConfParkingScreen', 'Noches de gracia'],
  ['ConfParkingScreen', 'Continuar'],
  ['UpdateParkingScreen', 'Atrás'],
  ['UpdateParkingScreen', 'Velmora | CONTROL PARQUEADERO'],
  ['UpdateParkingScreen', 'Actualizacion de tarifas'],
  ['UpdateParkingScreen', 'Tarifa para moto'],
  ['UpdateParkingScreen', 'Tarifa carro'],
  ['UpdateParkingScreen', 'Tarifa para Carro'],
  ['UpdateParkingScreen', 'Seleccione los minutos de gracia'],
  ['UpdateParkingScreen', 'Actualizar'],
  ['UpdateParkingNigthScreen', 'Atrás'],
  ['UpdateParkingNigthScreen', 'Velmora | CONTROL NOCTURNOs'],
  ['UpdateParkingNigthScreen', 'Configuracion inicial'],
  ['UpdateParkingNigthScreen', 'Tarifa para moto'],
  ['UpdateParkingNigthScreen', 'Tarifa carro'],
  ['UpdateParkingNigthScreen', 'Tarifa para Carro'],
  ['UpdateParkingNigthScreen', 'Ingrese el número de noches de gracia'],
  ['UpdateParkingNigthScreen', 'Actualizar'],
  ['ListarPlacas', 'Atrás'],
  ['ListarPlacas', 'Buscar'],
  ['ListarPlacas', '2026-12-22 08:15:00\nN° Apto: 101\nVehiculo: moto'],
  ['ListarPlacas', 'Salir'],
  ['ListarPlacas', '2026-12-22 08:15:00\nN° Apto: 101\nVehiculo: carro'],
  ['ListarPlacas', 'Entrega de recaudo 3000'],
  ['ListArea', 'Atrás'],
  ['ListArea', 'Consulta de Zonas'],
  ['ListArea', 'Buscar zona'],
  ['ListArea', 'Crear zona común'],
  ['AreaScreen', 'Atrás'],
  ['AreaScreen', 'Velmora | CENTRO DE SERVICIOS'],
  ['AreaScreen', 'Creación de zona comun'],
  ['AreaScreen', 'Nombre'],
  ['AreaScreen', 'Nombre del Area'],
  ['AreaScreen', 'Aforo Maximo'],
  ['AreaScreen', 'Horario semanal'],
  ['AreaScreen', 'Horario semanal '],
  ['AreaScreen', 'Hora de apertura'],
  ['AreaScreen', 'Hora de cierre'],
  ['AreaScreen', 'Horario fin de semana'],
  ['AreaScreen', 'Horario fin de semana '],
  ['AreaScreen', 'Estado'],
  ['AreaScreen', 'Tipo de reservacion'],
  ['AreaScreen', 'Observaciones'],
  ['AreaScreen', 'Escribe tus observaciones aquí'],
  ['AreaScreen', 'Crear Zona comun'],
  ['ListReserva', 'Atrás'],
  ['ListReserva', 'Consulta de Reserva'],
  ['ListReserva', 'Buscar reserva'],
  ['ListReserva', 'No hay reservas disponibles'],
  ['ListReserva', 'Crear reserva'],
  ['ReservaScreen', 'Atrás'],
  ['ReservaScreen', 'Velmora | CENTRO DE SERVICIOS'],
  ['ReservaScreen', 'Creación de reserva'],
  ['ReservaScreen', 'Zona común'],
  ['ReservaScreen', 'Solicitante'],
  ['ReservaScreen', 'Cantidad de personas'],
  ['ReservaScreen', 'Datos de reserva'],
  ['ReservaScreen', 'Fecha'],
  ['ReservaScreen', 'Dia de la reserva'],
  ['ReservaScreen', 'hora inicial'],
  ['ReservaScreen', 'Inicio de la reserva'],
  ['ReservaScreen', 'Hora final'],
  ['ReservaScreen', 'Final de la reserva'],
  ['ReservaScreen', 'Observaciones'],
  ['ReservaScreen', 'Escribe tus observaciones aquí'],
  ['ReservaScreen', 'Crear Reserva'],
  ['ParkingNigthScreen', 'Atrás'],
  ['ParkingNigthScreen', 'Velmora | CONTROL NOCTURNO'],
  ['ParkingNigthScreen', 'Configurar tarifas'],
  ['ParkingNigthScreen', 'Entrada de vehículo'],
  ['ParkingNigthScreen', 'Placa del vehículo'],
  ['ParkingNigthScreen', 'Inmueble'],
  ['ParkingNigthScreen', 'Tomar foto'],
  ['ParkingNigthScreen', 'Ver Vehiculos'],
  ['ParkingNigthScreen', 'No hay imagen'],
  ['ListParkingNigth', 'Atrás'],
  ['ListParkingNigth', 'consulta de Vehiculos'],
  ['ListParkingNigth', 'Buscar placa'],
];

describe('the texts of every screen and dialog', () => {
  // One test per scene, named after its key, so a failure points to the screen or dialog
  // concerned.
  it.each(Object.keys(SCENES))('%s shows its texts as written', async (name) => {
    // The names come from the table's own keys, so the function is there; the optional call only
    // satisfies the index type. A button or field that a scene cannot find fails the test here,
    // before any text is compared.
    await SCENES[name]?.();

    // Read once the scene has finished, when its last dialog is on top.
    const shown = shownTexts();
    const expected = TEXTS.filter(([screen]) => screen === name).map(([, text]) => text);
    // Comparing the list of missing texts with an empty one makes a failure print exactly those
    // texts. Matching is by whole string: 'Valor a pagar: 4000' without its final blank would be
    // reported as missing.
    expect(expected.filter((text) => !shown.has(text))).toEqual([]);
  });

  // Guards the join in the other direction. A row with a misspelt screen name would be selected by
  // no scene above, and its text would go unchecked without any failure.
  it('names only screens and dialogs it opens', () => {
    // Offending rows are listed with their text, so the failure shows which entry to correct.
    expect(TEXTS.filter(([screen]) => !(screen in SCENES))).toEqual([]);
  });
});
