import { format } from 'date-fns';

/** The device's local time in the formats the backend stores. */
export const formatFecha = (date: Date): string => format(date, 'yyyy/MM/dd');

export const formatFechaHora = (date: Date): string => format(date, 'yyyy-MM-dd HH:mm:ss');
