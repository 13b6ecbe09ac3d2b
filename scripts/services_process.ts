/*
 * Runs the services' entry point under tsx in a child process and hands back the console's address
 * once the child prints it. The ports are set to 0 by default, which lets the system pick free
 * ones, so the address has to come from the child's output. From then on the caller ends the child
 * with stop.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServicesProcess {
  consoleUrl: string;
  stop(): Promise<void>;
}

/**
 * The reference services in a process of their own, as in use: the benchmark's client does not slow them
 * down. `env` adds settings (DATABASE_URL for PostgreSQL).
 */
export function startServicesProcess(dataDir: string, env: Readonly<Record<string, string>> = {}): Promise<ServicesProcess> {
  // `env` is spread last, so a caller's setting wins over the inherited environment and over the
  // host and ports fixed here.
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      PORT: '0',
      SMS_GATEWAY_PORT: '0',
      RESIDENT_SERVICE_PORT: '0',
      HABITANT_SERVICE_PORT: '0',
      MESSAGING_GATEWAY_PORT: '0',
      INTERCOM_PORT: '0',
      ZONE_SERVICE_PORT: '0',
      RESERVATION_SERVICE_PORT: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Resolves when the child has exited, not when the signal is sent.
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      const match = /Consola: (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve({ consoleUrl: match[1], stop });
    });
    // After the address has resolved the promise, this reject has no effect, so a normal stop
    // raises no error.
    child.once('exit', (code) => reject(new Error(`the services stopped (code ${String(code)}) before starting:\n${output}`)));
  });
}
