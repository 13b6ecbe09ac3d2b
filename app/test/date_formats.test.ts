/*
 * Compares each stored format with date-fns on the same local dates, chosen for zero padding,
 * short years, noon and midnight.
 */
import { format } from 'date-fns';
import { formatDia, formatFecha, formatFechaHora, formatHoraMinuto, photoFileName } from '../src/models/date_formats';

describe('the stored date formats', () => {
  // date-fns' format is the reference: the console wrote these with it before.
  it.each([
    ['single-digit fields', new Date(2024, 0, 5, 3, 4, 5)],
    ['a year under 1000, last second of the year', new Date(999, 11, 31, 23, 59, 59)],
    ['noon', new Date(2026, 9, 10, 12, 0, 9)],
    ['a leap day at midnight', new Date(2000, 1, 29, 0, 0, 0)],
  ])('write %s as date-fns does', (_case, date) => {
    // Months count from zero, so the first row is 5 January: '2024/01/05' here and
    // '240105030405.jpg' as a photo name. Year 999 must come out as '0999'.
    expect(formatFecha(date)).toBe(format(date, 'yyyy/MM/dd'));
    expect(formatFechaHora(date)).toBe(format(date, 'yyyy-MM-dd HH:mm:ss'));
    expect(formatHoraMinuto(date)).toBe(format(date, 'HH:mm'));
    expect(photoFileName(date)).toBe(`${format(date, 'yyMMddHHmmss')}.jpg`);
    expect(formatDia(date)).toBe(format(date, 'yyyy-MM-dd'));
  });
});
