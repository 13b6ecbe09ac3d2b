import { Cron } from 'croner';
import type { ScheduledTask, Scheduler } from './ports';

/** Six-field patterns (seconds first) on the device's local time; a time missed while asleep is not caught up. */
export class CronerScheduler implements Scheduler {
  schedule(pattern: string, task: () => void): ScheduledTask {
    const job = new Cron(pattern, { mode: '6-part' }, task);
    return { stop: () => job.stop() };
  }
}
