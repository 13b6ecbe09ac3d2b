import { useSyncExternalStore } from 'react';
import type { AppContext } from './app_context';

/** Anything a view can subscribe to and redraw from. */
export class Observable {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** Applies the change, then redraws every view that shows this object. */
  setState(update?: () => void): void {
    update?.();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}

/** A screen's fields and operations; the view renders it and calls its methods. */
export abstract class ScreenState extends Observable {
  constructor(protected readonly ctx: AppContext) {
    super();
  }

  /** Runs when the route is created, before it is shown. */
  initState(): void {}

  /** Runs when the route leaves the stack. */
  dispose(): void {}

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
