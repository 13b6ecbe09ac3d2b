import { asObject } from './json';

/** Members of a notice row, copied in this order; the rest of the answer's object is left behind. */
const NOTICE_MEMBERS = [
  'nombre',
  'celular',
  'nro_inmueble',
  'placa',
  'fecha',
  'hora_ingreso',
  'tipo_vehiculo',
  'valor_facturado',
  'url_image',
] as const;

type NoticeMember = (typeof NOTICE_MEMBERS)[number];

/** One registration to tell its resident about; a member the backend left out is null. */
export type NoticeRow = Readonly<Record<NoticeMember, unknown>>;

/** The message body the messaging gateway takes for one notice. */
export interface NoticeMessage {
  number: string;
  options: { delay: number };
  textMessage: { text: string };
}

/** The gateway waits this long (ms) before each message, as a person typing would. */
const SEND_DELAY_MS = 1200;

/** One element of the notice list; fails when it is not a JSON object. */
export function noticeRow(json: unknown): NoticeRow {
  const o = asObject(json);
  return Object.fromEntries(NOTICE_MEMBERS.map((member) => [member, o[member] ?? null])) as NoticeRow;
}

/** A value as the notice shows it: texts as they are, other values written out, a missing one left blank. */
export function noticeValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The twelve lines the resident reads; the asterisks are the messenger's bold marks. */
export function noticeText(row: NoticeRow): string {
  return [
    '🚨 *Parqueo Nocturno* 🚨',
    '',
    `Hola, ${noticeValue(row.nombre)}, se te informa que has recibido una multa por parqueo nocturno en el siguiente detalle:`,
    '',
    `🚗 *Placa:* ${noticeValue(row.placa)}`,
    `🏠 *Apto:* ${noticeValue(row.nro_inmueble)}`,
    `📅 *Fecha:* ${noticeValue(row.fecha)}`,
    `⏰ *Hora:* ${noticeValue(row.hora_ingreso)}`,
    `💰 *Valor de la Multa:* ${noticeValue(row.valor_facturado)}`,
    '',
    'Por favor, verifica la evidencia adjunta y realiza el pago correspondiente. Puedes revisar la evidencia haciendo clic en el siguiente enlace:',
    `*${noticeValue(row.url_image)}*`,
  ].join('\n');
}

/** The gateway's body for one row: to the resident's number exactly as the backend keeps it. */
export function noticeMessage(row: NoticeRow): NoticeMessage {
  return { number: noticeValue(row.celular), options: { delay: SEND_DELAY_MS }, textMessage: { text: noticeText(row) } };
}
