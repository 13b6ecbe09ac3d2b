import type { ScheduledTask, Scheduler } from './ports';

/**
 * Six-field patterns (seconds first) on the device's local time; a time missed while asleep is not caught
 * up. croner loads with the first task, so start-up does not carry it.
 */
export class CronerScheduler implements Scheduler {
  schedule(pattern: string, task: () => void): ScheduledTask {
    let stopped = false;
    const job = import('croner').then(({ Cron }) => (stopped ? undefined : new Cron(pattern, { mode: '6-part' }, task)));
    return {
      stop: () => {
        stopped = true;
        void job.then((cron) => cron?.stop());
      },
    };
  }
}
