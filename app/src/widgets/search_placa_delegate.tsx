import ArrowBack from '@mui/icons-material/ArrowBack';
import Clear from '@mui/icons-material/Clear';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { plateMatches, type RegistroPlaca } from '../models/registro_placa';
import { StayList } from '../screens/stay_list';
import { showExitConfirmation } from '../screens/vehicle_exit';
import { type AppContext, defineScreen } from '../ui/app_context';
import { ScreenState, useObservable } from '../ui/screen_state';

/** The plate search over the list the parked-vehicles screen held when the search opened. */
export class SearchPlacaDelegateState extends ScreenState {
  query = '';
  /** false while typing (suggestions, "Salir"), true once the query was submitted (results, "Facturar"). */
  submitted = false;
  resultados: RegistroPlaca[];
  dialogoAbierto = false;

  constructor(
    ctx: AppContext,
    readonly placas: readonly RegistroPlaca[],
  ) {
    super(ctx);
    this.resultados = [...placas];
  }

  buildSuggestions(query: string): void {
    this.setState(() => {
      this.query = query;
      this.submitted = false;
      this.resultados = this.matches();
    });
  }

  buildResults(): void {
    this.setState(() => {
      this.submitted = true;
      this.resultados = this.matches();
    });
  }

  clear(): void {
    this.buildSuggestions('');
  }

  /** One exit confirmation at a time. */
  showConfirmationDialog(registro: RegistroPlaca): void {
    if (this.dialogoAbierto) return;
    this.dialogoAbierto = true;
    void showExitConfirmation(this.ctx, registro).finally(() => (this.dialogoAbierto = false));
  }

  private matches(): RegistroPlaca[] {
    return this.placas.filter((registro) => plateMatches(registro, this.query));
  }
}

/** The search text and its clear button: redrawn on every keystroke, unlike the bar around them. */
function SearchField({ state }: { state: SearchPlacaDelegateState }) {
  useObservable(state);
  return (
    <>
      <InputBase
        autoFocus
        placeholder="Buscar placa"
        value={state.query}
        onChange={(event) => state.buildSuggestions(event.target.value)}
        inputProps={{ 'aria-label': 'Buscar placa', enterKeyHint: 'search', autoCapitalize: 'characters' }}
        sx={{ flex: 1, ml: 1 }}
      />
      {state.query !== '' && (
        <IconButton aria-label="Borrar búsqueda" onClick={() => state.clear()}>
          <Clear />
        </IconButton>
      )}
    </>
  );
}

function SearchResults({ state }: { state: SearchPlacaDelegateState }) {
  useObservable(state);
  return (
    <StayList
      stays={state.resultados}
      details={(r) => `${r.fecha}  ${r.horaIngreso}\nN° Apto: ${r.apto}`}
      action={state.submitted ? 'Facturar' : 'Salir'}
      onAction={(registro) => state.showConfirmationDialog(registro)}
    />
  );
}

function SearchPlacaDelegate({ state }: { state: SearchPlacaDelegateState }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="default" elevation={1}>
        <Toolbar
          component="form"
          onSubmit={(event) => {
            event.preventDefault();
            state.buildResults();
          }}
        >
          <IconButton edge="start" aria-label="Atrás" onClick={() => state.close()}>
            <ArrowBack />
          </IconButton>
          <SearchField state={state} />
        </Toolbar>
      </AppBar>
      <SearchResults state={state} />
    </Box>
  );
}

export const screen = defineScreen({
  create: (ctx, args: { placas: readonly RegistroPlaca[] }) => new SearchPlacaDelegateState(ctx, args.placas),
  View: SearchPlacaDelegate,
});
