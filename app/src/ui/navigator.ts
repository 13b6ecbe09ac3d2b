import type { ComponentType, ReactNode } from 'react';
import type { DeviceLog } from '../platform/ports';
import { errorText } from '../models/json';
import { Observable } from '../utils/observable';

/** What the navigator asks of a screen's state (RouteState gives each a default). */
export interface RouteState {
  initState(): void;
  dispose(): void;
  onShown(): void;
  /** Runs when another screen is placed over it: a screen under the top can let go of what it shows. */
  onHidden(): void;
  /** True when the screen took the device's back over. */
  onBack(): boolean;
  /**
   * False for a screen that draws nothing under another: its view is not kept while it is covered and is drawn
   * anew from its state when it is the top again (the state itself stays on the stack).
   */
  readonly keepsViewCovered?: boolean;
}

/** How a screen is made: its state from the context and its arguments, and the view that draws that state. */
export interface ScreenDefinition<A, S extends RouteState> {
  create(args: A): S;
  render(state: S): ReactNode;
}

export interface DialogSpec<R> {
  name: string;
  /** What a test or the log may read about the dialog (its title, for instance). */
  args?: unknown;
  /** The dialog's own state (a form, a request in flight), when it has one. */
  state?: unknown;
  /** Whether a tap outside the dialog closes it. */
  barrierDismissible: boolean;
  /** What screen readers call a dialog that shows no title; one with a title is named by it. */
  label?: string;
  View: ComponentType<{ close: (result?: R) => void }>;
}

interface RouteBase {
  readonly id: number;
  readonly name: string;
  readonly args: unknown;
}

export interface ScreenRoute extends RouteBase {
  readonly kind: 'screen';
  readonly state: RouteState;
  render(): ReactNode;
}

export interface DialogRoute extends RouteBase {
  readonly kind: 'dialog';
  readonly barrierDismissible: boolean;
  readonly label?: string;
  readonly state: unknown;
  readonly View: ComponentType<{ close: (result?: unknown) => void }>;
}

export type Route = ScreenRoute | DialogRoute;

export interface DialogHandle<R> {
  readonly route: DialogRoute;
  /** The value the dialog was closed with; undefined when it was dismissed. */
  readonly result: Promise<R | undefined>;
  close(result?: R): void;
}

/** Screen names with the type of their arguments (undefined = none). */
export type ScreenMap = Record<string, unknown>;

export type ScreenLoader<M extends ScreenMap> = <N extends keyof M & string>(
  name: N,
) => Promise<ScreenDefinition<M[N], RouteState>>;

type ArgsOf<A> = undefined extends A ? [args?: A] : [args: A];

/**
 * A screen's route, made apart from the navigator's methods: a closure shares its function's scope, so a
 * `render` made inside `place` would keep the route it replaced alive, and through it every screen the
 * guard ever left (a chain as long as the shift).
 */
function screenRoute<A>(id: number, name: string, args: A, definition: ScreenDefinition<A, RouteState>): ScreenRoute {
  const state = definition.create(args);
  return { kind: 'screen', id, name, args, state, render: () => definition.render(state) };
}

/** The loadings under way after a tap: screens being opened and dialogs whose code is on its way. */
class Openings extends Observable {
  private readonly pending = new Set<Promise<unknown>>();

  get active(): boolean {
    return this.pending.size > 0;
  }

  track<T>(loading: Promise<T>): Promise<T> {
    this.setState(() => this.pending.add(loading));
    void loading.finally(() => this.setState(() => this.pending.delete(loading))).catch(() => undefined);
    return loading;
  }

  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled(this.pending);
  }
}

/**
 * One stack of routes, screens and dialogs alike. Screens under the top stay alive (hidden);
 * a dialog is drawn over the screen below it.
 */
export class Navigator<M extends ScreenMap> extends Observable {
  private routes: Route[] = [];
  private nextId = 1;
  private readonly completions = new Map<number, (result: unknown) => void>();
  /** What is being opened; told apart from the stack, so its views redraw without the screens. */
  readonly openings = new Openings();

  constructor(
    private readonly load: ScreenLoader<M>,
    private readonly routeTable: Readonly<Record<string, keyof M & string>>,
    private readonly log: DeviceLog,
    private readonly exitApp: () => void,
    /** Tells the user that a screen did not open (its code did not arrive: offline before it was cached). */
    private readonly tellOpenFailure: (name: string) => void = () => undefined,
  ) {
    super();
  }

  get stack(): readonly Route[] {
    return this.routes;
  }

  get names(): string[] {
    return this.routes.map((route) => route.name);
  }

  get top(): Route | undefined {
    return this.routes.at(-1);
  }

  /** Puts the screen on top; resolves with its route once it is on the stack. */
  push<N extends keyof M & string>(name: N, ...args: ArgsOf<M[N]>): Promise<ScreenRoute | undefined> {
    return this.open(name, args[0] as M[N], undefined);
  }

  /** The new screen takes the place of the route on top when the call was made. */
  pushReplacement<N extends keyof M & string>(name: N, ...args: ArgsOf<M[N]>): Promise<ScreenRoute | undefined> {
    return this.open(name, args[0] as M[N], this.top);
  }

  /** The new screen becomes the only route: everything on the stack when it arrives leaves (a fresh start). */
  pushAndRemoveAll<N extends keyof M & string>(name: N, ...args: ArgsOf<M[N]>): Promise<ScreenRoute | undefined> {
    return this.open(name, args[0] as M[N], 'all');
  }

  /** Pushes the screen registered under a route name of the route table. */
  pushNamed(routeName: string): Promise<ScreenRoute | undefined> {
    const name = this.routeTable[routeName];
    if (name === undefined) {
      this.log.write(`Ruta desconocida: ${routeName}`);
      return Promise.resolve(undefined);
    }
    return this.open(name, undefined as M[typeof name], undefined);
  }

  /** Shows a dialog on top; screens open dialogs through `open` (ui/dialog.ts). */
  showDialog<R>(dialog: DialogSpec<R>): DialogHandle<R> {
    const route: DialogRoute = {
      kind: 'dialog',
      id: this.nextId++,
      name: dialog.name,
      args: dialog.args,
      barrierDismissible: dialog.barrierDismissible,
      ...(dialog.label !== undefined && { label: dialog.label }),
      state: dialog.state,
      View: dialog.View as ComponentType<{ close: (result?: unknown) => void }>,
    };
    const result = new Promise<R | undefined>((resolve) => {
      this.completions.set(route.id, resolve as (result: unknown) => void);
    });
    this.setState(() => this.routes.push(route));
    return { route, result, close: (value?: R) => this.remove(route, value) };
  }

  /** Removes the route on top. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top) this.remove(top, result);
  }

  /** Removes this route wherever it is; nothing when it already left. */
  remove(route: Route, result?: unknown): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    const screenBefore = this.topScreen;
    this.setState(() => this.routes.splice(index, 1));
    this.finish(route, result);
    const screenNow = this.topScreen;
    if (screenNow && screenNow !== screenBefore) screenNow.state.onShown();
  }

  /** The screen drawn at the top (dialogs may sit above it). */
  get topScreen(): ScreenRoute | undefined {
    return this.routes.findLast((r): r is ScreenRoute => r.kind === 'screen');
  }

  /** Removes the screen that shows this state, wherever it is on the stack. */
  removeScreen(state: RouteState): void {
    const route = this.routes.find((r) => r.kind === 'screen' && r.state === state);
    if (route) this.remove(route);
  }

  /** The device's back: the top route may take it; otherwise it pops, and on the last route the app is left. */
  back(): void {
    const top = this.top;
    if (!top) return;
    if (top.kind === 'screen' && top.state.onBack()) return;
    if (this.routes.length > 1) this.remove(top);
    else this.exitApp();
  }

  /** Starts loading a screen's code that is likely needed next, so opening it later waits less. */
  preload(name: keyof M & string): void {
    this.load(name).catch(() => undefined);
  }

  /** Whether a screen's or a dialog's code is still on its way after a tap (the view shows that it was taken). */
  get isOpening(): boolean {
    return this.openings.active;
  }

  /** Counts the loading of a dialog's code as an opening, so waiting for the navigator to be idle waits for it too. */
  whileOpening<T>(loading: Promise<T>): Promise<T> {
    return this.openings.track(loading);
  }

  /** Resolves once every screen being opened is on the stack (its code may still be loading). */
  whenIdle(): Promise<void> {
    return this.openings.settled();
  }

  private open<N extends keyof M & string>(
    name: N,
    args: M[N],
    replacing: Route | 'all' | undefined,
  ): Promise<ScreenRoute | undefined> {
    const opened = this.load(name).then(
      (definition) => this.place(name, args, replacing, definition),
      (error: unknown) => {
        this.log.write(`No se pudo abrir ${name}: ${errorText(error)}`);
        this.tellOpenFailure(name);
        return undefined;
      },
    );
    return this.whileOpening(opened);
  }

  private place<N extends keyof M & string>(
    name: N,
    args: M[N],
    replacing: Route | 'all' | undefined,
    definition: ScreenDefinition<M[N], RouteState>,
  ): ScreenRoute {
    const route = screenRoute(this.nextId++, name, args, definition);
    const { state } = route;
    const index = replacing === undefined || replacing === 'all' ? -1 : this.routes.indexOf(replacing);
    const leaving = replacing === 'all' ? this.routes : this.routes.slice(index, index + 1);
    const screenBefore = this.topScreen;
    this.setState(() => {
      if (replacing === 'all') this.routes = [route];
      else if (index >= 0) this.routes.splice(index, 1, route);
      else this.routes.push(route);
    });
    for (const left of leaving.toReversed()) this.finish(left, undefined);
    if (screenBefore && screenBefore !== this.topScreen && this.routes.includes(screenBefore)) screenBefore.state.onHidden();
    state.initState();
    return route;
  }

  private finish(route: Route, result: unknown): void {
    if (route.kind === 'screen') route.state.dispose();
    this.completions.get(route.id)?.(result);
    this.completions.delete(route.id);
  }
}
