import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../src/settings.js';

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-start-'));
/** Process groups started here; whatever a failed case leaves behind is killed with its group. */
const groups: number[] = [];

afterEach(() => {
  for (const group of groups.splice(0)) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // The group is gone already: the case stopped everything.
    }
  }
});

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

describe('npm start', () => {
  it.each([
    { case: 'a SIGTERM to its process id', signal: 'SIGTERM', toGroup: false },
    { case: 'Ctrl+C in its terminal (SIGINT to the whole group)', signal: 'SIGINT', toGroup: true },
  ] as const)(
    'stopped by $case, stops the services and leaves nothing behind',
    async ({ signal, toGroup }) => {
      // Given npm start running the services on free ports, in a process group of its own as a terminal gives it
      // Vitest sets NODE_ENV=test; npm start run with it would build the console in development mode, over
      // the production build the browser journeys open next.
      const environment = { ...process.env };
      delete environment.NODE_ENV;
      const start = spawn('npm', ['start'], {
        cwd: repoRoot,
        env: {
          ...environment,
          HOST: '127.0.0.1',
          PORT: '0',
          SMS_GATEWAY_PORT: '0',
          RESIDENT_SERVICE_PORT: '0',
          HABITANT_SERVICE_PORT: '0',
          INTERCOM_PORT: '0',
          MESSAGING_GATEWAY_PORT: '0',
          ZONE_SERVICE_PORT: '0',
          RESERVATION_SERVICE_PORT: '0',
          DATA_DIR: dataDir,
        },
        stdio: ['ignore', 'pipe', 'inherit'],
        detached: true,
      });
      const pid = start.pid;
      if (pid === undefined) throw new Error('npm start did not start');
      groups.push(pid);
      let output = '';
      start.stdout.setEncoding('utf8');
      // Every process of the chain writes to this pipe: it closes once the last of them has exited.
      const allExited = new Promise<void>((resolve) => start.stdout.on('close', resolve));
      const consolePort = await new Promise<number>((resolve, reject) => {
        start.stdout.on('data', (chunk: string) => {
          output += chunk;
          const match = /Consola: http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
          if (match?.[1] !== undefined) resolve(Number(match[1]));
        });
        start.once('exit', () => reject(new Error(`npm start ended early:\n${output}`)));
      });

      // When npm (or its whole group) gets the signal
      process.kill(toGroup ? -pid : pid, signal);
      await allExited;

      // Then the services said they stopped and the console's port is closed
      expect(output).toContain(`${signal} recibido, deteniendo servicios…`);
      expect(await refusesConnections(consolePort)).toBe(true);
    },
    120_000,
  );
});
