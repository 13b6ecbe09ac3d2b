/*
 * Searches plates in a fixed list of parked stays and starts a vehicle's exit from a row. Typing
 * or submitting refilters the list through the base class, and a row's button opens the exit
 * confirmation. When that reports the stay as gone, its id joins a set the filter consults, so the
 * row stays hidden for later queries too.
 */
import { plateMatches, type RegistroPlaca } from '../models/registro_placa';
import { NO_PARKED_VEHICLES, NO_PLATE_MATCHES, StayList, StayListScreen } from '../screens/stay_list';
import { showExitConfirmation } from '../screens/vehicle_exit';
import { type AppContext } from '../ui/app_context';
import { defineScreen } from '../ui/screen_state';
import { ListShell } from '../ui/list_shell';
import { useObservable } from '../ui/use_observable';
import { SearchPage, SearchPageState } from './search_page';

/** The plate search over the list the parked-vehicles screen held when the search opened. */
export class SearchPlacaDelegateState extends SearchPageState<RegistroPlaca> {
  dialogoAbierto = false;

  constructor(
    ctx: AppContext,
    readonly placas: readonly RegistroPlaca[],
  ) {
    // The base constructor copies the list without calling matches, which reads gone: that field
    // exists only after super returns.
    super(ctx, placas);
  }

  /** Stays found to have left since the search opened: offered no more. */
  private readonly gone = new Set<string>();

  /** One exit confirmation at a time. */
  showConfirmationDialog(registro: RegistroPlaca): void {
    // Further presses are ignored until finally lowers the flag, which it does whether the
    // confirmation resolves or fails.
    if (this.dialogoAbierto) return;
    this.dialogoAbierto = true;
    void showExitConfirmation(this.ctx, registro)
      .then((outcome) => {
        if (outcome !== 'gone') return;
        this.gone.add(registro.idPlaca);
        this.refresh();
      })
      .finally(() => (this.dialogoAbierto = false));
  }

  /**
   * Typing and submitting filter alike, so the base's submitted argument is left out.
   */
  protected matches(query: string): RegistroPlaca[] {
    return this.placas.filter((registro) => !this.gone.has(registro.idPlaca) && plateMatches(registro, query));
  }
}

/** Suggestions offer "Salir", submitted results "Facturar". */
function SearchResults({ state }: { state: SearchPlacaDelegateState }) {
  useObservable(state);
  // The empty text depends on the list received at opening, not on the filtered rows: with 3 stays
  // and no hit it is NO_PLATE_MATCHES, even once all 3 have gone.
  return (
    <ListShell rows={state.resultados} emptyText={state.placas.length > 0 ? NO_PLATE_MATCHES : NO_PARKED_VEHICLES}>
      {(resultados) => (
        <StayList
          stays={resultados}
          details={(r) => `${r.fecha}  ${r.horaIngreso}\nN° Apto: ${r.apto}`}
          action={state.submitted ? 'Facturar' : 'Salir'}
          onAction={(registro) => state.showConfirmationDialog(registro)}
        />
      )}
    </ListShell>
  );
}

function SearchPlacaDelegate({ state }: { state: SearchPlacaDelegateState }) {
  return (
    <StayListScreen>
      <SearchPage state={state} hint="Buscar placa" autoCapitalize="characters">
        <SearchResults state={state} />
      </SearchPage>
    </StayListScreen>
  );
}

export const screen = defineScreen({
  create: (ctx, args: { placas: readonly RegistroPlaca[] }) => new SearchPlacaDelegateState(ctx, args.placas),
  View: SearchPlacaDelegate,
});
