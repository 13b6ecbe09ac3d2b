import { type CsvColumn, csvBlob } from './csv';
import { asArray } from './json';
import { type DayRange, type EstadiaConRecibo, readBilledStays } from './shift_report';
import { TextColumn, type TextColumnParts } from './text_column';

/** What the stays are made of, plain enough to travel between threads; the blob goes by reference. */
export interface BilledStaysParts {
  texts: Record<TextMember, TextColumnParts>;
  valor: Float64Array;
  reciboEnviado: Uint8Array;
  total: number;
  csv: Blob;
}

const TEXT_MEMBERS = ['idPlaca', 'placa', 'apto', 'horaIngreso', 'horaSalida'] as const;
type TextMember = (typeof TEXT_MEMBERS)[number];

const mapTexts = <V>(make: (member: TextMember) => V): Record<TextMember, V> =>
  Object.fromEntries(TEXT_MEMBERS.map((member) => [member, make(member)])) as Record<TextMember, V>;

function* positions(count: number): Generator<number> {
  for (let position = 0; position < count; position++) yield position;
}

type StayValues = { texts: Record<TextMember, readonly string[]>; valor: Float64Array; reciboEnviado: Uint8Array };

/** The file's columns, each read at a stay's position. */
const stayColumns = ({ texts, valor, reciboEnviado }: StayValues): CsvColumn<number>[] => [
  { title: 'Placa', value: (position) => texts.placa[position] ?? '' },
  { title: 'Apartamento', value: (position) => texts.apto[position] ?? '' },
  { title: 'Entrada', value: (position) => texts.horaIngreso[position] ?? '' },
  { title: 'Salida', value: (position) => texts.horaSalida[position] ?? '' },
  { title: 'Valor', value: (position) => valor[position] ?? 0 },
  { title: 'Recibo enviado', value: (position) => (reciboEnviado[position] === 1 ? 'Sí' : 'No') },
];

/**
 * The stays billed on some days, kept one column per member, with their total and their CSV file. Made where
 * the answer is read (a worker), a year of them (100,000) crosses to the page as a few texts and buffers and
 * the file as a blob; a record is made only for a row that is drawn, and the export never walks the rows.
 */
export class BilledStays {
  private constructor(
    private readonly texts: Record<TextMember, TextColumn>,
    private readonly valor: Float64Array,
    private readonly reciboEnviado: Uint8Array,
    readonly total: number,
    readonly csv: Blob,
  ) {}

  /** The stays billed on the days of the range, read straight into their columns, each marked when its id is one of `receiptsSent`. */
  static fromAnswer(answer: unknown, range: DayRange, receiptsSent: ReadonlySet<string>): BilledStays {
    const texts = mapTexts((): string[] => []);
    // As many places as the answer lists; the stays of other days, if any, are cut off the end.
    const listed = asArray(answer).length;
    const valor = new Float64Array(listed);
    const reciboEnviado = new Uint8Array(listed);
    let count = 0;
    let total = 0;
    readBilledStays(answer, range, (stay) => {
      for (const member of TEXT_MEMBERS) texts[member].push(stay[member]);
      valor[count] = stay.valor;
      reciboEnviado[count] = receiptsSent.has(stay.idPlaca) ? 1 : 0;
      count++;
      total += stay.valor;
    });
    const billed = { texts, valor: valor.slice(0, count), reciboEnviado: reciboEnviado.slice(0, count) };
    return new BilledStays(
      mapTexts((member) => TextColumn.of(texts[member])),
      billed.valor,
      billed.reciboEnviado,
      total,
      csvBlob(stayColumns(billed), positions(count)),
    );
  }

  static fromParts(parts: BilledStaysParts): BilledStays {
    return new BilledStays(
      mapTexts((member) => TextColumn.from(parts.texts[member])),
      parts.valor,
      parts.reciboEnviado,
      parts.total,
      parts.csv,
    );
  }

  /** The parts, and the buffers among them that can be moved to the other thread. */
  parts(): { parts: BilledStaysParts; buffers: ArrayBuffer[] } {
    const texts = mapTexts((member) => ({ chars: this.texts[member].chars, ends: this.texts[member].ends }));
    const buffers = [...Object.values(texts).flatMap((column): ArrayBufferView[] => [column.chars, column.ends]), this.valor, this.reciboEnviado].map((array) => array.buffer as ArrayBuffer);
    return { parts: { texts, valor: this.valor, reciboEnviado: this.reciboEnviado, total: this.total, csv: this.csv }, buffers };
  }

  get length(): number {
    return this.valor.length;
  }

  /** The stay at that position, oldest first. */
  at(position: number): EstadiaConRecibo | undefined {
    const valor = this.valor[position];
    if (valor === undefined) return undefined;
    return { ...mapTexts((member) => this.texts[member].at(position)), valor, reciboEnviado: this.reciboEnviado[position] === 1 };
  }
}
