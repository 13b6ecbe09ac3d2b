import { errorText } from '../models/json';
import type { TextFieldController } from '../ui/text_field_controller';
import type { AppContext } from '../ui/app_context';
import { Observable } from '../utils/observable';

export const READ_FAILED = 'No se pudo leer la placa: escríbala';

/**
 * The plate read from a photo, offered in the plate field as a suggestion the guard confirms (by sending it)
 * or edits; a reading alone never sends anything. Belongs to the screen that shows the plate field.
 */
export class PlateSuggestion extends Observable {
  reading = false;
  /** The plate the reader put in the field; undefined when it read none. */
  suggested: string | undefined = undefined;
  /** The straightened plate the reader cut out, shown beside the field. */
  crop: Blob | undefined = undefined;
  failed = false;
  /** A reading of this vehicle's photo came back: how it fared is counted when its plate is sent. */
  private tried = false;
  /** Only the latest photo's reading lands in the field. */
  private latest = 0;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly ctx: AppContext,
    private readonly field: TextFieldController,
  ) {
    super();
    this.unsubscribe = ctx.platform.plateReader.onStateChanged(() => this.setState());
  }

  /** The screen opened: the engine loads in the background, so the first photo is read at once. */
  open(): void {
    if (this.offered) this.ctx.platform.plateReader.warmUp();
  }

  dispose(): void {
    this.unsubscribe();
  }

  /** A phone that cannot run the engine, or where it did not load, never shows the action. */
  get offered(): boolean {
    const { state } = this.ctx.platform.plateReader;
    return state !== 'unavailable' && state !== 'failed';
  }

  /** The field still holds what the reader put there. */
  get highlighted(): boolean {
    return this.suggested !== undefined && this.field.text === this.suggested;
  }

  /** What the guard typed is never replaced: a photo only fills an empty field or an earlier suggestion. */
  get fieldIsFree(): boolean {
    return this.field.text === '' || this.highlighted;
  }

  /** "Leer placa": the camera (or the gallery the phone offers with it), then the reading. */
  async leerPlaca(): Promise<Blob | undefined> {
    const photo = await this.ctx.platform.imagePicker.pick('camera');
    if (photo === undefined) {
      this.ctx.log.write('No seleccionaste una imagen');
      return undefined;
    }
    void this.read(photo);
    return photo;
  }

  async read(photo: Blob): Promise<void> {
    if (!this.offered) return;
    const ticket = ++this.latest;
    this.setState(() => {
      this.reading = true;
      this.failed = false;
    });
    try {
      const reading = await this.ctx.platform.plateReader.read(photo);
      // The guard typed the plate meanwhile (or the photo was only the evidence): his text stands, nothing to tell.
      if (ticket !== this.latest || !this.fieldIsFree) return;
      // As if typed: the screen derives the type from it and checks it as it checks a typed plate.
      if (reading.plate !== undefined) this.field.input(reading.plate);
      this.setState(() => {
        this.suggested = reading.plate;
        this.crop = reading.crop;
        this.failed = reading.plate === undefined;
        this.tried = true;
      });
    } catch (error) {
      if (ticket !== this.latest || !this.fieldIsFree) return;
      this.ctx.log.write(`Lectura de placa: ${errorText(error)}`);
      this.setState(() => {
        this.failed = true;
        this.tried = true;
      });
    } finally {
      if (ticket === this.latest) this.setState(() => (this.reading = false));
    }
  }

  /** The plate goes out: whether the guard sent the reading as it was counts on the device. */
  settle(sent: string): void {
    if (this.tried) {
      const outcome = this.suggested === undefined ? 'sinLectura' : sent === this.suggested ? 'aceptada' : 'corregida';
      void this.ctx.stores.plateReadings.record(outcome, this.suggested, sent);
    }
    this.clear();
  }

  /** Back to no reading, for the next vehicle. */
  clear(): void {
    this.latest += 1;
    this.setState(() => {
      this.reading = false;
      this.suggested = undefined;
      this.crop = undefined;
      this.failed = false;
      this.tried = false;
    });
  }
}
