import type { Failure } from '../services/answer';
import { loadFailureText } from './failure_notice';

/**
 * What a screen holds of data it asks the backend for: nothing yet, why the last load brought none (the text
 * the guard reads beside "Reintentar"), or the data.
 */
export type LoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'loaded'; readonly value: T };

export const LOADING: LoadState<never> = { kind: 'loading' };

export const loaded = <T>(value: T): LoadState<T> => ({ kind: 'loaded', value });

export const failed = (text: string): LoadState<never> => ({ kind: 'failed', text });

/** The decoded value of a good answer; otherwise why `action` ("cargar las zonas") could not be done. */
export const loadStateOf = <T>(answer: { ok: true; value: T } | Failure, action: string): LoadState<T> =>
  answer.ok ? loaded(answer.value) : failed(loadFailureText(answer, action));

/** The loaded value, or `fallback` while loading and after a failure. */
export const loadedOr = <T>(state: LoadState<T>, fallback: T): T => (state.kind === 'loaded' ? state.value : fallback);

/** The same state with the loaded value changed by `change`. */
export const mapLoaded = <T, U>(state: LoadState<T>, change: (value: T) => U): LoadState<U> =>
  state.kind === 'loaded' ? loaded(change(state.value)) : state;
