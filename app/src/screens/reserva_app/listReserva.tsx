/*
 * Loads the reservations kept under the session's `nit` and shows them as a searchable list whose
 * entries can be deleted, with a button to add one. The state class supplies what is particular to
 * reservations: the load, the wording and the delete request. RecordListState and RecordListBody
 * supply the shared list behaviour. Loading starts in initState, and the answer goes either to
 * showRecords or, after a log line, to loadFailed.
 */
import { fechaInicioText, type Reserva } from '../../models/reserva';
import { consultarReserva } from '../../services/reservations';
import { eliminarReserva } from '../../services/zones';
import { defineScreen } from '../../ui/screen_state';
import { ScreenScaffold } from '../../ui/screen_scaffold';
import { RecordListBody, RecordListState } from '../zonas_app/record_list';
import { memo } from 'react';

export const NO_RESERVAS = 'No hay reservas disponibles';

/** "Consulta de Reserva": every reservation of the unit's common zones. */
export class ListReservaState extends RecordListState<Reserva> {
  protected override readonly deleting = 'eliminar la reserva';

  override initState(): void {
    void this.load();
  }

  override load(): Promise<void> {
    return this.consultarReserva(this.ctx.globals.nit);
  }

  async consultarReserva(nit: string): Promise<void> {
    // Inside the method the bare name is the imported service function, not this method, so the
    // call does not recurse.
    const answer = await consultarReserva(this.ctx.backend, this.ctx.platform.digester, nit);
    if (answer.ok) {
      this.showRecords(answer.value);
      return;
    }
    // A refusal logs how many records the list already held, because showRecords was not reached;
    // the other failures log their own reason.
    this.ctx.log.write(answer.kind === 'refused' ? `Reservas: ${String(this.records.length)}` : answer.reason);
    this.loadFailed(answer, 'cargar las reservas');
  }

  filterReservas(): void {
    this.redrawRows();
  }

  protected override onSearch(): void {
    this.filterReservas();
  }

  /** The same words as the zone list's plain question. */
  protected override confirmationText(): string {
    return '¿Desea eliminar esta zona?';
  }

  /** Reservations are deleted through the zone service. */
  protected override deleteRequest(reserva: Reserva) {
    return eliminarReserva(this.ctx.backend, reserva.id);
  }

  /** The back arrow goes through the start screen, which opens the menu (or the login). */
  volver(): void {
    void this.ctx.nav.pushReplacement('SplashScreen');
  }

  crearReserva(): void {
    void this.ctx.nav.push('ReservaScreen');
  }
}

/**
 * Draws six lines, the same number the view passes as `lineCount`; change both together.
 */
function ReservaLines({ reserva }: { reserva: Reserva }) {
  return (
    <>
      <p className="record-line">Solicitante: {reserva.nombre}</p>
      <p className="record-line">Aforo: {reserva.cantPersonas}</p>
      <p className="record-line">Fecha de inicio: {fechaInicioText(reserva.fechaInicio)}</p>
      <p className="record-line">Hora de inicio: {reserva.horaInicio}</p>
      <p className="record-line">Hora de fin: {reserva.horaFin}</p>
      <p className="record-line">Observaciones: {reserva.observaciones}</p>
    </>
  );
}

/**
 * This view does not subscribe to the state, so a state value read directly here would go stale;
 * RecordListBody receives the state object itself.
 */
function ListReserva({ state }: { state: ListReservaState }) {
  return (
    <ScreenScaffold title="Consulta de Reserva" onBack={() => state.volver()}>
      <RecordListBody
        state={state}
        searchLabel="Buscar reserva"
        emptyText={NO_RESERVAS}
        lineCount={6}
        title={(reserva) => `Zona reservada:  ${reserva.nombreZona}`}
        lines={(reserva) => <ReservaLines reserva={reserva} />}
        deleteLabel={(reserva) => `Eliminar reserva de ${reserva.nombreZona}`}
        addLabel="Crear reserva"
        onAdd={() => state.crearReserva()}
      />
    </ScreenScaffold>
  );
}

// Memoized: the navigator redraws every route when one opens, and this screen's parts redraw from its state.
export const screen = defineScreen({ create: (ctx) => new ListReservaState(ctx), View: memo(ListReserva) });
