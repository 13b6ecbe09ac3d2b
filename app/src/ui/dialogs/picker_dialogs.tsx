import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar, dayCalendarClasses } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { esES } from '@mui/x-date-pickers/locales';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { pickerDayClasses } from '@mui/x-date-pickers/PickerDay';
import { yearCalendarClasses } from '@mui/x-date-pickers/YearCalendar';
import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';
import type { ReactNode } from 'react';
import { formatHoraMinuto } from '../../models/date_formats';
import { Observable } from '../../utils/observable';
import type { AppContext } from '../app_context';
import { type Dialog, type DialogViewProps, open } from '../dialog';
import type { DateTimeController } from '../form';
import { TOUCH_TARGET } from '../theme';
import { useObservable } from '../use_observable';

export interface PickerArgs {
  /** Where the picker opens. */
  initial: Date;
}

/** The value on the picker; "Aceptar" closes with it even when the user left it as it opened. */
export class PickerState extends Observable {
  constructor(public value: Date) {
    super();
  }

  change(value: Date | null): void {
    if (value !== null && !Number.isNaN(value.getTime())) this.setState(() => (this.value = value));
  }
}

const SPANISH = esES.components.MuiLocalizationProvider.defaultProps.localeText;

/** The clock's hours and minutes show two digits ("05"); their spoken names start with those same digits. */
const twoDigits = (value: string): string => value.padStart(2, '0');
const LOCALE_TEXT = {
  ...SPANISH,
  hoursClockNumberText: (hours: string) => `${twoDigits(hours)} ${Number(hours) === 1 ? 'hora' : 'horas'}`,
  minutesClockNumberText: (minutes: string) => `${twoDigits(minutes)} ${Number(minutes) === 1 ? 'minuto' : 'minutos'}`,
};

/** The picker's heading and the value it holds, large, above the picker itself. */
function PickerFrame({
  title,
  shown,
  state,
  close,
  children,
}: {
  title: string;
  shown: string;
  state: PickerState;
  close: (value?: Date) => void;
  children: ReactNode;
}) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es} localeText={LOCALE_TEXT}>
      <DialogTitle sx={{ pb: 0 }}>
        <Typography variant="subtitle2" component="span" color="text.secondary" sx={{ display: 'block' }}>
          {title}
        </Typography>
        <Typography variant="h4" component="span" aria-live="polite">
          {shown}
        </Typography>
      </DialogTitle>
      {children}
      <DialogActions>
        <Button onClick={() => close()}>Cancelar</Button>
        <Button onClick={() => close(state.value)}>Aceptar</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

function TimePickerView({ state, close }: DialogViewProps<PickerArgs, Date, PickerState>) {
  useObservable(state);
  return (
    <PickerFrame title={LOCALE_TEXT.timePickerToolbarTitle ?? ''} shown={format(state.value, 'HH:mm')} state={state} close={close}>
      <MultiSectionDigitalClock
        ampm={false}
        views={['hours', 'minutes']}
        timeSteps={{ minutes: 1 }}
        value={state.value}
        onChange={(value) => state.change(value)}
        // Inside the dialog's width: a margin beside the clock's full width would scroll the dialog sideways.
        sx={{ justifyContent: 'center', px: 2, boxSizing: 'border-box' }}
      />
    </PickerFrame>
  );
}

/**
 * Days and years a finger can press (the toolkit draws them 36 px), and a calendar as tall as its weeks: on a
 * phone held sideways the dialog scrolls to the last week instead of cutting it off.
 */
const CALENDAR_SIZES = {
  width: 7 * TOUCH_TARGET,
  height: 'auto',
  maxHeight: 'none',
  flexShrink: 0,
  [`& .${pickerDayClasses.root}, & .${dayCalendarClasses.weekDayLabel}`]: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0 },
  [`& .${dayCalendarClasses.slideTransition}`]: { minHeight: 6 * TOUCH_TARGET },
  [`& .${yearCalendarClasses.button}`]: { height: TOUCH_TARGET },
  // The month arrows stand apart like any two buttons (the toolkit pulls them together by their margins).
  '& .MuiPickersArrowSwitcher-button': { margin: 0 },
  '& .MuiPickersArrowSwitcher-spacer': { width: 8 },
  // In large text the month and its arrows do not fit one line: the arrows go below it, and the header grows
  // instead of drawing the month over the date above.
  '& .MuiPickersCalendarHeader-root': { maxHeight: 'none', minHeight: TOUCH_TARGET, flexWrap: 'wrap', rowGap: 8 },
  '& .MuiPickersCalendarHeader-labelContainer': { maxHeight: 'none' },
} as const;

/** The first and the last day the date picker offers. */
export const FIRST_DAY = new Date(2000, 0, 1);
export const LAST_DAY = new Date(2101, 0, 1);

function DatePickerView({ state, close }: DialogViewProps<PickerArgs, Date, PickerState>) {
  useObservable(state);
  return (
    <PickerFrame
      title={LOCALE_TEXT.datePickerToolbarTitle ?? ''}
      shown={format(state.value, "EEE, d 'de' MMM", { locale: es })}
      state={state}
      close={close}
    >
      <DateCalendar minDate={FIRST_DAY} maxDate={LAST_DAY} value={state.value} onChange={(value) => state.change(value)} sx={CALENDAR_SIZES} />
    </PickerFrame>
  );
}

const create = (_ctx: unknown, args: PickerArgs) => new PickerState(args.initial);

/** A time of day on a 24-hour clock; resolves with the time shown when "Aceptar" is pressed, undefined when cancelled. */
export const timePickerDialog: Dialog<PickerArgs, Date, PickerState> = {
  name: 'TimePickerDialog',
  barrierDismissible: true,
  create,
  View: TimePickerView,
};

/** A calendar day; resolves like the time picker. */
export const datePickerDialog: Dialog<PickerArgs, Date, PickerState> = {
  name: 'DatePickerDialog',
  barrierDismissible: true,
  create,
  View: DatePickerView,
};

/** The time pickers of one form: each opens at the last time picked in any of them, the form's opening time at first. */
export class TimePicks {
  private last: Date;

  constructor(private readonly ctx: AppContext) {
    this.last = ctx.clock.now();
  }

  /** A time picked goes into the field (and the log); a dismissed picker changes nothing. */
  async into(field: DateTimeController): Promise<void> {
    const picked = await open(this.ctx, timePickerDialog, { initial: this.last });
    if (picked === undefined) return;
    this.ctx.log.write(`Time selected: ${formatHoraMinuto(picked)}`);
    this.last = picked;
    field.pick(picked);
  }
}
