// npm start: installs what is missing, builds the console and starts the reference services.
// Stopping it (Ctrl+C, or a signal to its process id) stops the step running then, and start exits with it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { constants } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

let step;
let stopSignal;

/** Passes the first stop request to the running step; the step's exit then ends start. */
function stop(signal) {
  if (stopSignal !== undefined) return;
  stopSignal = signal;
  step?.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

// npm runs this file through a shell that dies of npm's signal without passing it on, leaving this
// process behind with the services: once the parent is gone, stop as if signalled.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();

function exitCode(code, signal) {
  return code ?? 128 + (constants.signals[signal] ?? 0);
}

/** Runs one step to its end; a failed step, or a stop request, ends start with that step's outcome. */
function run(command, args) {
  if (stopSignal !== undefined) process.exit(exitCode(null, stopSignal));
  return new Promise((resolve) => {
    step = spawn(command, args, { cwd: root, stdio: 'inherit' });
    step.on('error', (error) => {
      console.error(`No se pudo ejecutar ${command}: ${error.message}`);
      process.exit(1);
    });
    step.on('exit', (code, signal) => {
      step = undefined;
      if (code !== 0 || stopSignal !== undefined) process.exit(exitCode(code, signal));
      resolve();
    });
  });
}

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Instalando dependencias (la primera vez tarda unos minutos)...');
  await run(npm, ['ci', '--no-audit', '--no-fund']);
}
console.log('Construyendo la consola...');
await run(npm, ['run', 'build', '--silent']);
await run(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'src', 'main.ts')]);
