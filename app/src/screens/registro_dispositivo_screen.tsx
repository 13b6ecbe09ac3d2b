/*
 * Shows a snapshot of the device log, narrows it by a search text and hands the result out through
 * the clipboard or as a text file. The state copies the lines once when it is created, and the
 * view, the copy and the share all read them through the same filter, so what leaves the device
 * matches what is on screen. Both ways out catch their own failures, write the cause to the log
 * and show a short notice.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { formatFechaHora } from '../models/date_formats';
import { errorText } from '../models/json';
import { defineScreen } from '../ui/screen_state';
import { FormTextField } from '../ui/form_fields';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { ScreenState } from '../ui/screen_state';
import { useObservable } from '../ui/use_observable';
import { TextFieldController } from '../ui/text_field_controller';

/** The device's recent log lines for a support request: searched, copied or handed on as a file. */
export class RegistroDispositivoState extends ScreenState {
  /** The lines as they were when the screen opened; what is logged meanwhile does not move them. */
  readonly lines: readonly string[] = [...this.ctx.log.recent()];
  readonly search = new TextFieldController(this);

  /**
   * Worked out again at each read. The query is trimmed and both sides are lowercased, so " ERROR
   * " finds "Error: timeout"; a blank query gives back the whole snapshot.
   */
  get shownLines(): readonly string[] {
    const query = this.search.text.trim().toLowerCase();
    return query === '' ? this.lines : this.lines.filter((line) => line.toLowerCase().includes(query));
  }

  /** What support receives: which unit and when, then the lines shown. */
  private report(): string {
    // The time is that of the copy or share, not of the opening. When the search matches nothing,
    // the report is this heading alone.
    const heading = `Registro del dispositivo · NIT ${this.ctx.globals.nit} · ${formatFechaHora(this.ctx.clock.now())}`;
    return [heading, ...this.shownLines].join('\n');
  }

  async copiar(): Promise<void> {
    try {
      await this.ctx.platform.clipboard.copy(this.report());
      // Reached only once the clipboard write has resolved, so a failed copy never announces
      // success.
      this.ctx.notices.show('Registro copiado.');
    } catch (error) {
      // This line goes to the log but not into the snapshot on screen, which stays as it was.
      this.ctx.log.write(`No se pudo copiar el registro: ${errorText(error)}`);
      this.ctx.notices.show('No se pudo copiar el registro.');
    }
  }

  async compartir(): Promise<void> {
    // Spaces and colons become hyphens because some file systems reject colons in names:
    // "2024-05-01 08:30" would turn into "2024-05-01-08-30".
    const name = `registro_${formatFechaHora(this.ctx.clock.now()).replaceAll(/[ :]/g, '-')}.txt`;
    try {
      await this.ctx.platform.files.share({ name, mediaType: 'text/plain;charset=utf-8', contents: this.report() });
    } catch (error) {
      this.ctx.log.write(`No se pudo compartir el registro: ${errorText(error)}`);
      this.ctx.notices.show('No se pudo compartir el registro.');
    }
  }
}

function RegistroDispositivo({ state }: { state: RegistroDispositivoState }) {
  useObservable(state);
  // Read once per render, so the count and the text below come from the same filtering.
  const shown = state.shownLines;
  return (
    <ScreenScaffold title="Registro del dispositivo" onBack={() => state.close()}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <FormTextField field={state.search} label="Buscar en el registro" startIcon={<Search />} />
        <Stack direction="row" spacing={1.5}>
          <Button variant="contained" size="large" fullWidth startIcon={<ContentCopy />} onClick={() => void state.copiar()} sx={{ minHeight: 48 }}>
            Copiar
          </Button>
          <Button variant="outlined" size="large" fullWidth startIcon={<Share />} onClick={() => void state.compartir()} sx={{ minHeight: 48 }}>
            Compartir
          </Button>
        </Stack>
        <Typography variant="body2" color="text.secondary">
          {shown.length} de {state.lines.length} líneas
        </Typography>
        <Box
          component="pre"
          // A named region: a bare <pre> may not carry a name, and a live log would read every search aloud.
          role="region"
          aria-label="Líneas del registro"
          sx={{ m: 0, p: 1.5, bgcolor: 'background.paper', borderRadius: 1, fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
        >
          {shown.join('\n')}
        </Box>
      </Stack>
    </ScreenScaffold>
  );
}

export const screen = defineScreen({ create: (ctx) => new RegistroDispositivoState(ctx), View: memo(RegistroDispositivo) });
