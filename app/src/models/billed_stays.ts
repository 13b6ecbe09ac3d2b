import { csvBlob } from './csv';
import { type EstadiaConRecibo, STAY_COLUMNS, sumOf } from './shift_report';
import { TextColumn } from './text_column';

type TextParts = { joined: string; ends: Uint32Array };

/** What the stays are made of, plain enough to travel between threads; the blob goes by reference. */
export interface BilledStaysParts {
  texts: Record<TextMember, TextParts>;
  valor: Float64Array;
  reciboEnviado: Uint8Array;
  total: number;
  csv: Blob;
}

const TEXT_MEMBERS = ['idPlaca', 'placa', 'apto', 'horaIngreso', 'horaSalida'] as const;
type TextMember = (typeof TEXT_MEMBERS)[number];

const mapTexts = <V>(make: (member: TextMember) => V): Record<TextMember, V> =>
  Object.fromEntries(TEXT_MEMBERS.map((member) => [member, make(member)])) as Record<TextMember, V>;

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

  static of(stays: readonly EstadiaConRecibo[]): BilledStays {
    const valor = new Float64Array(stays.length);
    const reciboEnviado = new Uint8Array(stays.length);
    // Plain loops: a typed array filled through a mapping callback cost a year of stays some 30 ms.
    for (let position = 0; position < stays.length; position++) {
      const stay = stays[position] as EstadiaConRecibo;
      valor[position] = stay.valor;
      reciboEnviado[position] = stay.reciboEnviado ? 1 : 0;
    }
    return new BilledStays(
      mapTexts((member) => TextColumn.of(stays.map((stay) => stay[member]))),
      valor,
      reciboEnviado,
      sumOf(stays, (stay) => stay.valor),
      csvBlob(STAY_COLUMNS, stays),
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
    const texts = mapTexts((member) => ({ joined: this.texts[member].joined, ends: this.texts[member].ends }));
    const buffers = [...Object.values(texts).map((column) => column.ends), this.valor, this.reciboEnviado].map((array) => array.buffer as ArrayBuffer);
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
