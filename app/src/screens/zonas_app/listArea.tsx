/*
 * Lists the unit's zones with a search by name, a delete button on each row and a button for
 * creating one. The class supplies what the shared list state leaves open: how to load, what the
 * confirmation asks and which request deletes. Loaded zones go to the base class as a table built
 * on the zone name, and the shared list body draws them, with only the lines inside a row defined
 * here.
 */
import { RecordTable } from '../../models/record_table';
import { tipoDeReserva, Zone, zoneDeletionQuestion } from '../../models/zone';
import { reservasDeZona } from '../../services/reservations';
import { consultarZona, eliminarZona, zoneList } from '../../services/zones';
import { defineScreen } from '../../ui/screen_state';
import { ScreenScaffold } from '../../ui/screen_scaffold';
import { RecordListBody, RecordListState } from './record_list';
import { memo } from 'react';

/** "Consulta de Zonas": the unit's zones with all their data. */
export class ListAreaState extends RecordListState<Zone> {
  protected override readonly deleting = 'eliminar la zona';

  override initState(): void {
    void this.load();
  }

  override load(): Promise<void> {
    return this.consultarZona(this.ctx.globals.nit);
  }

  async consultarZona(nit: string): Promise<void> {
    const answer = await consultarZona(this.ctx.backend, nit, '0', zoneList(Zone.fromJson));
    if (answer.ok) {
      this.showRecords(RecordTable.of(answer.value, (zone) => zone.nombreZona));
      return;
    }
    this.ctx.log.write(answer.kind === 'refused' ? 'Error en la consulta' : answer.reason);
    // The base class decides by the kind of failure: a refusal that is not a server error keeps
    // the rows already shown, or gives an empty list while still loading, and other failures
    // replace the list with a message.
    this.loadFailed(answer, 'cargar las zonas');
  }

  filterZones(): void {
    this.redrawRows();
  }

  protected override onSearch(): void {
    this.filterZones();
  }

  /** The zone goes with its reservations: the question names the zone and how many go with it. */
  protected override async confirmationText(zone: Zone): Promise<string> {
    const booked = await reservasDeZona(this.ctx.backend, this.ctx.platform.digester, 'reservationService', this.ctx.globals.nit, zone.id);
    // With 3 reservations the question gets 3, and with a good answer that holds no list it gets
    // 0. A failed lookup gives undefined, so an unknown count is not passed off as zero.
    return zoneDeletionQuestion(zone.nombreZona, booked.ok ? (booked.value?.length ?? 0) : undefined);
  }

  protected override deleteRequest(zone: Zone) {
    return eliminarZona(this.ctx.backend, zone.id);
  }

  /** The back arrow goes through the start screen, which opens the menu (or the login). */
  volver(): void {
    void this.ctx.nav.pushReplacement('SplashScreen');
  }

  crearZona(): void {
    void this.ctx.nav.push('AreaScreen');
  }
}

/**
 * Draws ten paragraphs, headings included, and ListArea must pass that same number as lineCount
 * because rows have a fixed height. At the usual text size a row takes 12 + 24 + 24 + 10 × 20 =
 * 260 pixels.
 */
function ZoneLines({ zone }: { zone: Zone }) {
  return (
    <>
      <p className="record-line">Estado: {zone.estado}</p>
      <p className="record-line">Aforo: {zone.aforo}</p>
      <p className="record-heading">Horario Semanal</p>
      <p className="record-line">Hora Apertura: {zone.horaApertura}</p>
      <p className="record-line">Hora Cierre: {zone.horaCierre}</p>
      <p className="record-heading">Horario fin de semana</p>
      <p className="record-line">Hora Apertura: {zone.horaAperFinSemana}</p>
      <p className="record-line">Hora Cierre: {zone.horaCierreFinSemana}</p>
      <p className="record-line">Tipo de Reserva: {tipoDeReserva(zone)}</p>
      <p className="record-line">Novedad: {zone.obsInhabilitacion}</p>
    </>
  );
}

function ListArea({ state }: { state: ListAreaState }) {
  return (
    <ScreenScaffold title="Consulta de Zonas" onBack={() => state.volver()}>
      <RecordListBody
        state={state}
        searchLabel="Buscar zona"
        lineCount={10}
        title={(zone) => zone.nombreZona}
        lines={(zone) => <ZoneLines zone={zone} />}
        deleteLabel={(zone) => `Eliminar zona ${zone.nombreZona}`}
        addLabel="Crear zona común"
        onAdd={() => state.crearZona()}
      />
    </ScreenScaffold>
  );
}

// Memoized: the navigator redraws every route when one opens, and this screen's parts redraw from its state.
export const screen = defineScreen({ create: (ctx) => new ListAreaState(ctx), View: memo(ListArea) });
