import { useSyncExternalStore } from 'react';
import { Observable } from '../utils/observable';
import type { AppContext } from './app_context';

/** A screen's fields and operations; the view renders it and calls its methods. */
export abstract class ScreenState extends Observable {
  constructor(protected readonly ctx: AppContext) {
    super();
  }

  /** Runs when the route is created, before it is shown. */
  initState(): void {}

  /** Runs when the route leaves the stack. */
  dispose(): void {}

  /** Runs when the screen becomes the top again because the one above it left. */
  onShown(): void {}

  /** The title bar's back arrow: the same as the device's back. */
  close(): void {
    this.ctx.nav.back();
  }

  /** The device's back: return true to take it over, false to let the navigator pop. */
  onBack(): boolean {
    return false;
  }
}

/** Redraws the calling view whenever the observable changes. */
export function useObservable(observable: Observable): void {
  useSyncExternalStore(observable.subscribe, observable.getVersion);
}
