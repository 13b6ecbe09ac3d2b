import { insufficientCapacityText } from '../../models/reservation_rules';
import type { AppContext } from '../../ui/app_context';
import type { Refusal } from './booking_chain';
import { open } from '../../ui/dialog';
import { messageDialog } from '../../ui/dialogs/message_dialog';

// The outcomes of a press of "Crear Reserva" that the user sees. Each is shown and the chain goes on (ends);
// nothing waits for the dialog to close.

const fueraDeHorarioDialog = messageDialog('FueraDeHorarioDialog');
const horarioReservadoDialog = messageDialog('HorarioReservadoDialog');
const aforoInsuficienteDialog = messageDialog('AforoInsuficienteDialog');
const alertaAforoDialog = messageDialog('AlertaAforoDialog');
const reservaCreadaDialog = messageDialog('ReservaCreadaDialog');
const reservaNoValidaDialog = messageDialog('ReservaNoValidaDialog');

/** A booking the console does not send: a day gone by, a zone closed for bookings, hours the wrong way round. */
function reservaNoValida(ctx: AppContext, text: string): void {
  void open(ctx, reservaNoValidaDialog, { title: 'Mensaje Emergente', text, buttons: ['Aceptar'] });
}

/** The dialog of each refusal of the chain of checks. */
export function showRefusal(ctx: AppContext, refusal: Refusal): void {
  switch (refusal.dialog) {
    case 'fueraDeHorario':
      return fueraDeHorario(ctx);
    case 'horarioReservado':
      return horarioReservado(ctx);
    case 'aforoInsuficiente':
      return aforoInsuficiente(ctx, refusal.available);
    case 'alertaAforo':
      return alertaAforo(ctx);
    case 'horasInvertidas':
      return reservaNoValida(ctx, 'La hora de inicio debe ser anterior a la hora de fin.');
    case 'fechaPasada':
      return reservaNoValida(ctx, 'No se puede reservar una fecha que ya pasó.');
    case 'zonaNoDisponible':
      return reservaNoValida(ctx, `Esta zona no se puede reservar: su estado es ${refusal.estado}.`);
  }
}

function fueraDeHorario(ctx: AppContext): void {
  void open(ctx, fueraDeHorarioDialog, {
    title: 'Mensaje Emergente',
    text: 'El horario seleccionado está fuera del rango de la zona.',
    buttons: ['Aceptar'],
  });
}

/** "Verificar" opens a reservation list over the dialog; "Aceptar" closes it. */
function horarioReservado(ctx: AppContext): void {
  void open(ctx, horarioReservadoDialog, {
    title: 'Horario Reservado!!',
    text: 'Las horas ingresadas ya estan agendadas por otro usuario, por favor verifique las horas disponibles',
    buttons: ['Verificar', 'Aceptar'],
    actions: { Verificar: () => void ctx.nav.push('ListReserva') },
  });
}

function aforoInsuficiente(ctx: AppContext, available: number): void {
  void open(ctx, aforoInsuficienteDialog, {
    title: 'Aforo Insuficiente!!',
    text: insufficientCapacityText(available),
    buttons: ['Aceptar'],
  });
}

function alertaAforo(ctx: AppContext): void {
  void open(ctx, alertaAforoDialog, {
    title: 'Alerta',
    text: 'La cantidad de personas seleccionada es superior al aforo de la zona.',
    buttons: ['Aceptar'],
  });
}

/** "Aceptar" runs `aceptar` and leaves the dialog open: a screen it pushes returns to it. */
export function reservaCreada(ctx: AppContext, aceptar: () => void): void {
  void open(ctx, reservaCreadaDialog, {
    title: 'Mensaje Emergente',
    text: 'Reserva creada exitosamente!',
    buttons: ['Aceptar'],
    actions: { Aceptar: aceptar },
  });
}
