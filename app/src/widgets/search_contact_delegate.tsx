import { contactId, type DirectoryRecord, resultsFor, suggestionsFor } from '../models/directory_record';
import { listarContactos, eliminarContacto } from '../services/contacts';
import { direccionCitofono, quitarDelCitofono } from '../screens/citofono';
import { ContactCards, eliminarContactoDialog } from '../screens/contact_card';
import { type AppContext } from '../ui/app_context';
import { defineScreen } from '../ui/screen_state';
import { open } from '../ui/dialog';
import { useObservable } from '../ui/use_observable';
import { SearchPage, SearchPageState } from './search_page';

export interface SearchContactArgs {
  registros: readonly DirectoryRecord[];
}

/** A search deletion: `eliminado` once the parking API answered, `hecho` once the intercom was told too. */
export interface BorradoEnCurso {
  eliminado: Promise<void>;
  hecho: Promise<void>;
}

/**
 * The search over the removal screen's records: by name or unit number while typing, by phone or unit
 * number once submitted. Deleting here goes through the parking API and then the intercom.
 */
export class SearchContactDelegateState extends SearchPageState<DirectoryRecord> {
  registros: readonly DirectoryRecord[];
  ipCitofono = '';

  constructor(ctx: AppContext, args: SearchContactArgs) {
    super(ctx, args.registros);
    this.registros = args.registros;
  }

  protected matches(query: string, submitted: boolean): DirectoryRecord[] {
    return submitted ? resultsFor(this.registros, query) : suggestionsFor(this.registros, query);
  }

  /** The row's delete icon: "OK" starts the deletion and opens a fresh removal screen over the dialog. */
  eliminar(registro: DirectoryRecord): void {
    void open(this.ctx, eliminarContactoDialog, { alAceptar: () => this.aceptarBorrado(registro) });
  }

  aceptarBorrado(registro: DirectoryRecord): void {
    const { eliminado } = this.deleteContact(contactId(registro));
    void this.ctx.nav.push('ListarListView', { trasBorrado: eliminado });
  }

  /** Deletes through the parking API (a success reloads the searched records), then tells the intercom whatever it gave. */
  deleteContact(id: string): BorradoEnCurso {
    this.ctx.log.write(`id ${id}`);
    const eliminado = this.eliminarEnParqueadero(id);
    const hecho = eliminado.then(async () => {
      await this.getSincronizar();
      await this.borrarContactoApp(this.ipCitofono, id);
    });
    return { eliminado, hecho };
  }

  /** The unit's contacts replace the searched records. */
  async getcontactos(): Promise<void> {
    const answer = await listarContactos(this.ctx.backend, this.ctx.globals.nit);
    if (!answer.ok) {
      this.ctx.log.write(answer.reason);
      return;
    }
    this.registros = answer.value;
    this.refresh();
  }

  async getSincronizar(): Promise<void> {
    const ip = await direccionCitofono(this.ctx);
    if (ip !== undefined) this.ipCitofono = ip;
  }

  borrarContactoApp(ip: string, id: string): Promise<boolean> {
    return quitarDelCitofono(this.ctx, ip, id);
  }

  private async eliminarEnParqueadero(id: string): Promise<void> {
    const answer = await eliminarContacto(this.ctx.backend, id);
    if (answer.ok) {
      this.ctx.log.write('Contacto eliminado');
      void this.getcontactos();
    } else {
      this.ctx.log.write(answer.kind === 'refused' ? 'Ocurrio un problema' : answer.reason);
    }
  }
}

function SearchRows({ state }: { state: SearchContactDelegateState }) {
  useObservable(state);
  return <ContactCards registros={state.resultados} onDelete={(registro) => state.eliminar(registro)} />;
}

function SearchContactDelegate({ state }: { state: SearchContactDelegateState }) {
  return (
    <SearchPage state={state} hint="Buscar contacto">
      <SearchRows state={state} />
    </SearchPage>
  );
}

export const screen = defineScreen({
  create: (ctx, args: SearchContactArgs) => new SearchContactDelegateState(ctx, args),
  View: SearchContactDelegate,
});
