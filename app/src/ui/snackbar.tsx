import Snackbar from '@mui/material/Snackbar';
import { Observable } from '../utils/observable';
import { useObservable } from './screen_state';

/** Short messages at the bottom of the screen: a request that got no answer, an SMS that could not go out. */
export class Notices extends Observable {
  private current: { id: number; text: string } | undefined;
  private nextId = 1;

  get message(): string | undefined {
    return this.current?.text;
  }

  show(text: string): void {
    this.setState(() => (this.current = { id: this.nextId++, text }));
  }

  dismiss(): void {
    this.setState(() => (this.current = undefined));
  }

  get key(): number | undefined {
    return this.current?.id;
  }
}

export function NoticesView({ notices }: { notices: Notices }) {
  useObservable(notices);
  return (
    <Snackbar
      key={notices.key}
      open={notices.message !== undefined}
      message={notices.message}
      autoHideDuration={6000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') notices.dismiss();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 96 } }}
    />
  );
}
