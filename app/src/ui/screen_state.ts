import { type ComponentType, createElement, type ReactNode } from 'react';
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

  /** Runs when another screen is placed over this one, which stays on the stack, hidden. */
  onHidden(): void {}

  /** The title bar's back arrow: the same as the device's back. */
  close(): void {
    this.ctx.nav.back();
  }

  /** The device's back: return true to take it over, false to let the navigator pop. */
  onBack(): boolean {
    return false;
  }
}

/** What a screen file exports: how to make its state and how to draw it. */
export interface ScreenModule<A, S extends ScreenState> {
  create(ctx: AppContext, args: A): S;
  render(state: S): ReactNode;
}

export function defineScreen<A, S extends ScreenState>(screen: {
  create: (ctx: AppContext, args: A) => S;
  View: ComponentType<{ state: S }>;
}): ScreenModule<A, S> {
  return { create: screen.create, render: (state) => createElement(screen.View, { state }) };
}
