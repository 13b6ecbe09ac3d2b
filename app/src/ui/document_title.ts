import { createContext, useContext, useEffect } from 'react';

/** The console's name: the document title while the top screen names none. */
export const CONSOLE_TITLE = 'Velmora';

/** The title each screen on the stack gives itself, and the one the document shows: the top screen's. */
export class DocumentTitles {
  private readonly titles = new Map<number, string>();
  private top: number | undefined;

  constructor(private readonly doc: Document) {}

  /** A screen's own title; undefined when it gives none (any more). */
  set(routeId: number, title: string | undefined): void {
    if (title === undefined) this.titles.delete(routeId);
    else this.titles.set(routeId, title);
    this.apply();
  }

  /** The screen now on top. */
  show(routeId: number | undefined): void {
    this.top = routeId;
    this.apply();
  }

  private apply(): void {
    this.doc.title = (this.top === undefined ? undefined : this.titles.get(this.top)) ?? CONSOLE_TITLE;
  }
}

/** How a screen's view reaches its own entry in the titles; the navigator's view provides it. */
export const ScreenTitleContext = createContext<(title: string | undefined) => void>(() => undefined);

/** Names the screen this view draws; the document shows it while that screen is on top. */
export function useScreenTitle(title: string): void {
  const setTitle = useContext(ScreenTitleContext);
  useEffect(() => {
    setTitle(title);
    return () => setTitle(undefined);
  }, [setTitle, title]);
}
