/*
 * Prints the login screen's script gzip size and its display times over nine cold starts, CPU
 * slowed four times, for the URL in the first argument.
 */
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.js';
import { measureStartup } from './startup.js';
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const s = await measureStartup(browser, process.argv[2] ?? '', 9, 4);
console.log((s.scriptGzipBytes / 1024).toFixed(1), 'KB', s.scriptFiles, 'files; runs', s.loginShownMs.map((v) => v.toFixed(0)).join(' '));
const sorted = [...s.loginShownMs].sort((a, b) => a - b);
// Nine runs give index floor(9 / 2) = 4, the exact middle; an even count would take the upper of
// the two.
console.log('median', sorted[Math.floor(sorted.length / 2)]?.toFixed(0));
await browser.close();
