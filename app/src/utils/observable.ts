/** Anything a view can subscribe to and redraw from: screen states, dialogs, stores, the navigator. */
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
