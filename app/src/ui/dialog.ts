import { type ComponentType, createElement } from 'react';
import type { AppContext } from './app_context';

export interface DialogViewProps<A, R, S> {
  args: A;
  state: S;
  close: (result?: R) => void;
}

/**
 * A dialog: its route name, whether a tap outside closes it, the state it keeps while open (made when it
 * opens) and its view. It resolves with its result: the button pressed, the PIN accepted, the handover saved.
 */
export interface Dialog<A, R, S = undefined> {
  name: string;
  barrierDismissible: boolean;
  /** The name screen readers give a dialog without a title (one with a title is named by it). */
  label?: string;
  create?: (ctx: AppContext, args: A, close: (result?: R) => void) => S;
  View: ComponentType<DialogViewProps<A, R, S>>;
}

type ArgsOf<A> = undefined extends A ? [args?: A] : [args: A];

/** The one way to open a dialog; resolves with its result when it closes (undefined when dismissed). */
export function open<A, R, S>(ctx: AppContext, dialog: Dialog<A, R, S>, ...rest: ArgsOf<A>): Promise<R | undefined> {
  const args = rest[0] as A;
  let close: (result?: R) => void = () => undefined;
  const state = dialog.create?.(ctx, args, (result) => close(result)) as S;
  const handle = ctx.nav.showDialog<R>({
    name: dialog.name,
    args,
    state,
    barrierDismissible: dialog.barrierDismissible,
    ...(dialog.label !== undefined && { label: dialog.label }),
    View: ({ close: closeRoute }) => createElement(dialog.View, { args, state, close: closeRoute }),
  });
  close = (result) => handle.close(result);
  return handle.result;
}
