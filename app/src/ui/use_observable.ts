import { useSyncExternalStore } from 'react';
import type { Observable } from '../utils/observable';

/** Redraws the calling view whenever the observable changes. */
export function useObservable(observable: Observable): void {
  useSyncExternalStore(observable.subscribe, observable.getVersion);
}
