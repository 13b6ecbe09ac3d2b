// The Android checks that run without the Android SDK, on Debian's JDK 17, JUnit 4 and aapt2:
// - type-check: the app's Java against Capacitor's own sources and stand-ins of the Android classes it uses;
// - unit tests: the plugin's rules (app/android/app/src/test/java), with plain JUnit;
// - resource link: the manifest and resources linked against the framework resources, and what the linked
//   manifest says (permissions, SDK levels, launcher activity, no backup or device transfer);
// - the Capacitor configuration the release APK carries: WebView remote debugging off.
// Writes a report in the shape of Vitest's JSON report, so the closing "N passed, N failed" counts the checks.
// Usage: tsx scripts/android/check.ts <report.json>
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { cleartextHosts, networkSecurityConfig } from './network_security_config.js';

const ROOT = join(import.meta.dirname, '../..');
const APP = join(ROOT, 'app/android/app/src');
const MAIN_JAVA = join(APP, 'main/java');
const TEST_JAVA = join(APP, 'test/java');
const CAPACITOR_JAVA = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java');
const STAND_INS = join(import.meta.dirname, 'stand-ins');
const NAMES = join(import.meta.dirname, 'names');
const STAND_IN_RES = join(import.meta.dirname, 'stand-in-res');
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
const JARS = {
  json: '/usr/share/java/json-android.jar',
  junit: '/usr/share/java/junit4.jar',
  hamcrest: '/usr/share/java/hamcrest-core.jar',
};

/** Manifest attributes newer than the framework resources here (API 29): checked apart, left out of the link. */
const NEWER_THAN_FRAMEWORK = ['android:dataExtractionRules'];
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

interface CheckResult {
  name: string;
  passed: boolean;
  detail?: string;
}

function run(command: string, args: readonly string[], cwd = ROOT): { status: number; output: string } {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) return { status: 1, output: `${command}: ${result.error.message}` };
  return { status: result.status ?? 1, output: `${result.stdout}${result.stderr}` };
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(dir, file))
    .sort();
}

/**
 * javac sees the whole of Capacitor through -sourcepath and lints it too: every error fails, a warning
 * only when it is in the app's own files (Capacitor's raw types are not ours to mend).
 */
function typeCheck(work: string): CheckResult {
  const out = join(work, 'classes');
  const sourcepath = [STAND_INS, NAMES, CAPACITOR_JAVA].join(':');
  const args = ['--release', '17', '-implicit:none', '-Xlint:all', '-Xmaxerrs', '1000', '-Xmaxwarns', '1000'];
  const { status, output } = run('javac', [...args, '-d', out, '-cp', JARS.json, '-sourcepath', sourcepath, ...javaFiles(MAIN_JAVA)]);
  // One diagnostic per block: its "file:line: kind:" line, then the source line and the caret.
  const diagnostics = output.split(/\n(?=\S+\.java:\d+: (?:error|warning):)/);
  const ours = diagnostics.filter((block) => /^\S+\.java:\d+: error:/.test(block) || (block.startsWith(APP) && /^\S+: warning:/.test(block)));
  const passed = status === 0 && ours.length === 0;
  return { name: 'type-check of the app\'s Java against Capacitor and the Android API', passed, detail: passed ? undefined : ours.join('\n') || output };
}

/** Each JUnit test is one result; a test class that does not compile is one failure. */
function unitTests(work: string): CheckResult[] {
  const out = join(work, 'test-classes');
  const tests = javaFiles(TEST_JAVA);
  const compiled = run('javac', ['--release', '17', '-Xlint:all', '-Werror', '-d', out, '-cp', JARS.junit, '-sourcepath', MAIN_JAVA, ...tests]);
  if (compiled.status !== 0) return [{ name: 'the plugin\'s unit tests compile', passed: false, detail: compiled.output }];
  const classes = tests.filter((file) => file.endsWith('Test.java')).map((file) => relative(TEST_JAVA, file).replace(/\.java$/, '').replaceAll('/', '.'));
  const runner = join(import.meta.dirname, 'JUnitLines.java');
  const { status, output } = run('java', ['-cp', [out, JARS.junit, JARS.hamcrest].join(':'), runner, ...classes]);
  const results: CheckResult[] = [];
  for (const line of output.split('\n')) {
    const [verdict, name] = line.split('\t');
    if ((verdict === 'PASS' || verdict === 'FAIL') && name !== undefined) results.push({ name: `JUnit ${name}`, passed: verdict === 'PASS' });
    else if (line.startsWith('    ') && results.length > 0) {
      const last = results[results.length - 1];
      if (last !== undefined) last.detail = `${last.detail ?? ''}${line}\n`;
    }
  }
  if (status !== 0 || results.length === 0) results.push({ name: 'the plugin\'s unit tests run', passed: false, detail: output });
  return results;
}

/** The manifest as Gradle's merger hands it to aapt2: the package named, placeholders filled. */
function linkableManifest(manifest: string): string {
  let text = manifest.replaceAll('${applicationId}', 'co.velmora.consola').replace('<manifest ', '<manifest package="co.velmora.consola" ');
  for (const attribute of NEWER_THAN_FRAMEWORK) text = text.replace(new RegExp(`\\s${attribute}="[^"]*"`), '');
  return text;
}

/** The resource an attribute of the linked manifest points at (`@0x7f080002`), by its name (`xml/...`). */
function referencedResource(manifestTree: string, resources: string, attribute: string): string | undefined {
  const id = new RegExp(`android:${attribute}\\(0x[0-9a-f]+\\)=@(0x[0-9a-f]+)`).exec(manifestTree)?.[1];
  return id === undefined ? undefined : new RegExp(`resource ${id} (\\S+)`).exec(resources)?.[1];
}

function expectations(badging: string, manifestTree: string, resources: string): CheckResult[] {
  const permissions = [...badging.matchAll(/^uses-permission: name='([^']+)'/gm)].map((m) => m[1]).sort();
  const expected: [string, boolean][] = [
    [
      'permissions: INTERNET, READ_PHONE_STATE, SEND_SMS and nothing else',
      JSON.stringify(permissions) === JSON.stringify(['android.permission.INTERNET', 'android.permission.READ_PHONE_STATE', 'android.permission.SEND_SMS']),
    ],
    ['SDK levels: minimum 23, target 35', /^sdkVersion:'23'$/m.test(badging) && /^targetSdkVersion:'35'$/m.test(badging)],
    ['launcher activity: co.velmora.consola.MainActivity', /^launchable-activity: name='co\.velmora\.consola\.MainActivity'/m.test(badging)],
    ['no backup on Android 6 to 11 (allowBackup false)', /android:allowBackup\(0x[0-9a-f]+\)=false$/m.test(manifestTree)],
    [
      'clear text follows the generated network security config',
      referencedResource(manifestTree, resources, 'networkSecurityConfig') === 'xml/network_security_config',
    ],
  ];
  return expected.map(([name, passed]) => ({ name: `linked manifest: ${name}`, passed, detail: passed ? undefined : `${badging}\n${manifestTree}` }));
}

/** Android denies a run-time request for a permission the manifest does not declare, without asking. */
function pluginPermissionsDeclared(badging: string): CheckResult {
  const plugin = readFileSync(join(MAIN_JAVA, 'co/velmora/consola/sms/SimSmsPlugin.java'), 'utf8');
  const asked = [...plugin.matchAll(/@Permission\([^)]*\)/g)].flatMap((m) => [...m[0].matchAll(/Manifest\.permission\.(\w+)/g)].map((p) => `android.permission.${p[1] ?? ''}`));
  const undeclared = asked.filter((permission) => !badging.includes(`uses-permission: name='${permission}'`));
  const passed = asked.length > 0 && undeclared.length === 0;
  return { name: 'every permission the SMS plugin asks for is declared in the manifest', passed, detail: passed ? undefined : `asked: ${asked.join(', ')}; undeclared: ${undeclared.join(', ')}` };
}

/** Android 12+ takes device transfer and cloud backup from these rules: every domain excluded from both. */
function dataExtraction(manifest: string, res: string, resources: string): CheckResult {
  const name = 'no cloud backup or device transfer on Android 12+ (dataExtractionRules exclude every domain)';
  const reference = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)?.[1];
  if (reference === undefined) return { name, passed: false, detail: 'the manifest names no android:dataExtractionRules' };
  if (!resources.includes(`xml/${reference}`)) return { name, passed: false, detail: `@xml/${reference} is not among the linked resources` };
  const rules = readFileSync(join(res, 'xml', `${reference}.xml`), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const missing: string[] = [];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
    if (body === undefined || /<include\b/.test(body)) {
      missing.push(`${section}: missing, or it includes something`);
      continue;
    }
    for (const domain of DATA_DOMAINS) {
      if (!new RegExp(`<exclude\\s+domain="${domain}"\\s+path="\\."\\s*/>`).test(body)) missing.push(`${section}: ${domain}`);
    }
  }
  return { name, passed: missing.length === 0, detail: missing.length === 0 ? undefined : `not excluded: ${missing.join(', ')}` };
}

function resourceLink(work: string): CheckResult[] {
  const res = join(APP, 'main/res');
  const manifest = readFileSync(join(APP, 'main/AndroidManifest.xml'), 'utf8');
  // The network security config is generated by android:sync from the bundled config.json: the shipped one here.
  const overlay = join(work, 'overlay');
  mkdirSync(join(overlay, 'xml'), { recursive: true });
  const config: unknown = JSON.parse(readFileSync(join(ROOT, 'app/public/config.json'), 'utf8'));
  writeFileSync(join(overlay, 'xml/network_security_config.xml'), networkSecurityConfig(cleartextHosts(config)));
  writeFileSync(join(work, 'AndroidManifest.xml'), linkableManifest(manifest));

  const steps: [string, string[]][] = [
    ['aapt2', ['compile', '--dir', res, '-o', join(work, 'app.zip')]],
    ['aapt2', ['compile', '--dir', STAND_IN_RES, '-o', join(work, 'libraries.zip')]],
    ['aapt2', ['compile', '--dir', overlay, '-o', join(work, 'overlay.zip')]],
    ['aapt2', ['link', '-I', FRAMEWORK_RES, '--manifest', join(work, 'AndroidManifest.xml'), '--min-sdk-version', '23', '--target-sdk-version', '35',
      '-o', join(work, 'app.apk'), join(work, 'libraries.zip'), '-R', join(work, 'app.zip'), '-R', join(work, 'overlay.zip'), '--auto-add-overlay']],
  ];
  for (const [command, args] of steps) {
    const { status, output } = run(command, args);
    if (status !== 0) return [{ name: 'resource link of the manifest and resources', passed: false, detail: output }];
  }
  const apk = join(work, 'app.apk');
  const badging = run('aapt2', ['dump', 'badging', apk]).output;
  const manifestTree = run('aapt2', ['dump', 'xmltree', '--file', 'AndroidManifest.xml', apk]).output;
  const resources = run('aapt2', ['dump', 'resources', apk]).output;
  return [
    { name: 'resource link of the manifest and resources', passed: true },
    ...expectations(badging, manifestTree, resources),
    pluginPermissionsDeclared(badging),
    dataExtraction(manifest, res, resources),
  ];
}

/** What `cap sync` writes into the release APK: only scripts/android.sh apk-debug sets VELMORA_WEB_DEBUGGING. */
async function releaseWebView(): Promise<CheckResult> {
  delete process.env.VELMORA_WEB_DEBUGGING;
  const { default: config } = await import('../../app/capacitor.config.js');
  const passed = config.android?.webContentsDebuggingEnabled === false;
  return { name: 'release APK: WebView remote debugging off', passed, detail: passed ? undefined : JSON.stringify(config.android) };
}

const reportPath = process.argv[2];
if (reportPath === undefined) {
  console.error('usage: check.ts <report.json>');
  process.exit(2);
}
const work = mkdtempSync(join(tmpdir(), 'velmora-android-check-'));
try {
  const results = [typeCheck(work), ...unitTests(work), ...resourceLink(work), await releaseWebView()];
  for (const result of results) {
    console.log(`${result.passed ? '  ✓' : '  ✗'} Android: ${result.name}`);
    if (result.detail !== undefined) console.log(result.detail.replace(/^/gm, '      '));
  }
  const failed = results.filter((result) => !result.passed).length;
  writeFileSync(reportPath, JSON.stringify({ numPassedTests: results.length - failed, numFailedTests: failed }));
  process.exitCode = failed > 0 ? 1 : 0;
} finally {
  rmSync(work, { recursive: true, force: true });
}
