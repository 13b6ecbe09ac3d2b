import ArrowBack from '@mui/icons-material/ArrowBack';
import Clear from '@mui/icons-material/Clear';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import type { AppContext } from '../ui/app_context';
import { ScreenState } from '../ui/screen_state';
import { HiddenScreenHeading } from '../ui/screen_heading';
import { TOUCH_TARGET } from '../ui/theme';
import { useObservable } from '../ui/use_observable';

/**
 * A search page over a list: suggestions while the query is typed, results once it is submitted. The rows
 * to show follow the query; what matches is the page's own rule.
 */
export abstract class SearchPageState<T> extends ScreenState {
  query = '';
  /** false while typing (suggestions), true once the query was submitted (results). */
  submitted = false;
  resultados: T[];

  constructor(ctx: AppContext, initial: readonly T[]) {
    super(ctx);
    this.resultados = [...initial];
  }

  /** The rows for the query: suggestions, or results once `submitted`. */
  protected abstract matches(query: string, submitted: boolean): T[];

  buildSuggestions(query: string): void {
    this.setState(() => {
      this.query = query;
      this.submitted = false;
      this.resultados = this.matches(query, false);
    });
  }

  buildResults(): void {
    this.setState(() => {
      this.submitted = true;
      this.resultados = this.matches(this.query, true);
    });
  }

  clear(): void {
    this.buildSuggestions('');
  }

  /** The searched rows changed: the page shows the current query's rows among them. */
  protected refresh(): void {
    this.setState(() => (this.resultados = this.matches(this.query, this.submitted)));
  }
}

/** The search text and its clear button: redrawn on every keystroke, unlike the bar around them. */
function SearchField<T>({ state, hint, autoCapitalize }: SearchPageProps<T>) {
  useObservable(state);
  return (
    <>
      <InputBase
        autoFocus
        placeholder={hint}
        value={state.query}
        onChange={(event) => state.buildSuggestions(event.target.value)}
        inputProps={{ 'aria-label': hint, enterKeyHint: 'search', autoCapitalize }}
        // A field without a border: the focus ring shows where typing goes.
        sx={(theme) => ({
          flex: 1,
          ml: 1,
          minHeight: TOUCH_TARGET,
          px: 1,
          borderRadius: 1,
          '&.Mui-focused': { outline: `3px solid ${theme.palette.secondary.main}` },
        })}
      />
      {state.query !== '' && (
        // Apart from the field like any two controls.
        <IconButton aria-label="Borrar búsqueda" onClick={() => state.clear()} sx={{ ml: 1 }}>
          <Clear />
        </IconButton>
      )}
    </>
  );
}

interface SearchPageProps<T> {
  state: SearchPageState<T>;
  /** Placeholder and accessible name of the search field. */
  hint: string;
  autoCapitalize?: 'characters' | 'none';
}

/** The search bar (back, query, clear; the keyboard's search key submits) over the page's rows. */
export function SearchPage<T>({ children, ...props }: SearchPageProps<T> & { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="default" elevation={1}>
        <Toolbar
          component="form"
          onSubmit={(event) => {
            event.preventDefault();
            props.state.buildResults();
          }}
        >
          <IconButton edge="start" aria-label="Atrás" onClick={() => props.state.close()}>
            <ArrowBack />
          </IconButton>
          <HiddenScreenHeading text={props.hint} />
          <SearchField {...props} />
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}
