// npm run bench:bundle: what the scripts loaded before the login are made of, package by package.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';

const LOGIN_SCREEN = '/src/screens/login_screen.tsx';

/** The package a module comes from, or the console's own folder under src/. */
function ownerOf(moduleId: string): string {
  const inPackage = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(moduleId);
  if (inPackage?.[1] !== undefined) return inPackage[1];
  const own = /\/app\/src\/([^/]+)/.exec(moduleId);
  return own?.[1] === undefined ? '(bundler helpers)' : `console: src/${own[1]}`;
}

/** The entry chunk, the login screen's chunk and the chunks it imports: the files the login waits for. */
function beforeLogin(output: Rolldown.RolldownOutput['output']): Rolldown.OutputChunk[] {
  const chunks = output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry);
  const login = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(LOGIN_SCREEN));
  if (!entry || !login) throw new Error('the build has no entry or no login chunk');
  const names = new Set([entry.fileName, login.fileName, ...login.imports]);
  return chunks.filter((chunk) => names.has(chunk.fileName));
}

const outDir = mkdtempSync(join(tmpdir(), 'velmora-bundle-'));
try {
  const result = (await build({ root: fileURLToPath(new URL('..', import.meta.url)), logLevel: 'error', build: { outDir, emptyOutDir: true } })) as Rolldown.RolldownOutput;
  const chunks = beforeLogin(result.output);
  const owners = new Map<string, number>();
  let gzipTotal = 0;
  console.log('\nScripts before the login (gzip level 9; a package\'s share of its chunk estimated by its unminified bytes)');
  for (const chunk of chunks) {
    const gzipBytes = gzipSync(chunk.code, { level: 9 }).length;
    gzipTotal += gzipBytes;
    // Rendered lengths are counted before minifying: each module gets its share of the chunk's gzip bytes.
    const modules = Object.entries(chunk.modules);
    const rendered = modules.reduce((sum, [, module]) => sum + module.renderedLength, 0);
    for (const [id, module] of modules) {
      const owner = ownerOf(id);
      owners.set(owner, (owners.get(owner) ?? 0) + (module.renderedLength / rendered) * gzipBytes);
    }
    console.log(`${chunk.fileName}: ${(chunk.code.length / 1024).toFixed(1)} KB, ${(gzipBytes / 1024).toFixed(1)} KB gzip`);
  }
  console.table(
    [...owners].sort((a, b) => b[1] - a[1]).map(([owner, bytes]) => ({ 'package or folder': owner, 'KB gzip (estimate)': Number((bytes / 1024).toFixed(1)) })),
  );
  console.log(`total: ${(gzipTotal / 1024).toFixed(1)} KB gzip in ${String(chunks.length)} files`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
