import { lazy, Suspense } from 'react';
import { Observable } from '../utils/observable';
import { useObservable } from './screen_state';

// Loaded with the first notice: most starts show none.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

/** Short messages at the bottom of the screen: a request that got no answer, an SMS that could not go out. */
export class Notices extends Observable {
  private current: { id: number; text: string } | undefined;
  private nextId = 1;

  get message(): string | undefined {
    return this.current?.text;
  }

  get key(): number | undefined {
    return this.current?.id;
  }

  show(text: string): void {
    this.setState(() => (this.current = { id: this.nextId++, text }));
  }

  dismiss(): void {
    this.setState(() => (this.current = undefined));
  }
}

export function NoticesView({ notices }: { notices: Notices }) {
  useObservable(notices);
  if (notices.message === undefined) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar
        key={notices.key}
        open
        message={notices.message}
        autoHideDuration={6000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') notices.dismiss();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 96 } }}
      />
    </Suspense>
  );
}
