import type { DeviceLog } from './ports';

/** Writes to the console and keeps the recent lines for a support look. */
export class RingDeviceLog implements DeviceLog {
  private readonly lines: string[] = [];

  constructor(
    private readonly capacity = 500,
    private readonly sink: (line: string) => void = (line) => console.info(line),
  ) {}

  write(line: string): void {
    this.lines.push(line);
    if (this.lines.length > this.capacity) this.lines.shift();
    this.sink(line);
  }

  recent(): readonly string[] {
    return this.lines;
  }
}
