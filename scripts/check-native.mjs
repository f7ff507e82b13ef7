#!/usr/bin/env node
// Checks what a machine without the Android and iOS SDKs can check of the phone builds:
// - `cap sync` leaves android/ and ios/ as they are committed (every plugin wired, nothing stale);
// - the Android manifest and the iOS Info.plist carry the permissions and usage texts the app
//   needs, and nothing allows cleartext traffic (a debug-only Android override aside);
// - the built index.html carries the release Content-Security-Policy.
// Usage: node scripts/check-native.mjs [build folder]. Without a folder it builds into a temporary
// one. The Capacitor CLI needs Node 22 or newer: it runs through `npx -p node@24`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const failures = [];
let checks = 0;

function check(title, ok, detail = '') {
  checks += 1;
  if (ok) console.log(`ok   ${title}`);
  else {
    failures.push(title);
    console.log(`FAIL ${title}${detail ? `\n     ${detail}` : ''}`);
  }
}

function run(command, args, env = {}) {
  return spawnSync(command, args, { cwd: root, encoding: 'utf8', env: { ...process.env, ...env }, maxBuffer: 64 * 1024 * 1024 });
}

const read = (path) => readFileSync(join(root, path), 'utf8');

// ---- the build and its Content-Security-Policy ----

let webDir = process.argv[2] ? resolve(root, process.argv[2]) : null;
let temporary = null;
if (!webDir) {
  temporary = mkdtempSync(join(tmpdir(), 'kelvo-native-'));
  webDir = temporary;
  const build = run('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', webDir]);
  check('the web app builds', build.status === 0, build.stderr.trim());
}

const indexHtml = join(webDir, 'index.html');
const html = existsSync(indexHtml) ? readFileSync(indexHtml, 'utf8') : '';
const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1]?.replace(/&quot;/g, '"') ?? '';
const directive = (name) => policy.split(/;\s*/).find((part) => part.startsWith(`${name} `))?.split(/\s+/).slice(1) ?? null;
check('the built index.html carries a Content-Security-Policy', policy !== '', indexHtml);
const scripts = directive('script-src');
check("its scripts come only from the app ('self' and hashes of inline scripts)",
  scripts !== null && scripts[0] === "'self'" && scripts.slice(1).every((source) => /^'sha256-[A-Za-z0-9+/=]+'$/.test(source)),
  `script-src ${scripts?.join(' ')}`);
check('it allows no plugin objects', directive('object-src')?.join(' ') === "'none'");
for (const name of ['connect-src', 'media-src', 'img-src', 'frame-src']) {
  const sources = directive(name);
  check(`its ${name} names hosts, never a whole scheme or every host`,
    sources !== null && !sources.some((source) => ['*', 'http:', 'https:', 'ws:', 'wss:', "'unsafe-inline'"].includes(source)),
    `${name} ${sources?.join(' ')}`);
}

// ---- cap sync leaves the native projects as committed ----

const projectState = () => {
  const status = run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios']).stdout;
  const diff = run('git', ['diff', '--', 'android', 'ios']).stdout;
  return { status, diff };
};
const before = projectState();
const env = { KELVO_WEB_DIR: webDir, KELVO_DEV_SERVER_URL: '' };
delete process.env.KELVO_DEV_SERVER_URL;
const sync = run('npx', ['-y', '-p', 'node@24', 'cap', 'sync'], env);
check('cap sync runs', sync.status === 0, `${sync.stdout}\n${sync.stderr}`.trim().split('\n').slice(-15).join('\n     '));
const after = projectState();
const changed = after.status !== before.status || after.diff !== before.diff;
check('cap sync leaves android/ and ios/ unchanged', !changed,
  `${after.status.trim()}\n     run \`npx -p node@24 cap sync\` and commit android/ and ios/`);
if (before.status.trim() !== '') console.log(`note android/ or ios/ had changes before the check:\n${before.status}`);

// ---- Android ----

const manifest = read('android/app/src/main/AndroidManifest.xml');
const androidPermissions = {
  'android.permission.INTERNET': 'the network',
  'android.permission.RECORD_AUDIO': 'the talk button (the web view microphone)',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'the talk button (the web view microphone)',
  'android.permission.ACCESS_FINE_LOCATION': 'the Wi-Fi name while provisioning',
  'android.permission.POST_NOTIFICATIONS': 'alarm notifications',
  'android.permission.REQUEST_INSTALL_PACKAGES': 'the app update installer',
};
for (const [permission, why] of Object.entries(androidPermissions)) {
  check(`the Android manifest asks for ${permission} (${why})`,
    new RegExp(`<uses-permission[^>]*android:name="${permission.replace(/\./g, '\\.')}"(?![^>]*tools:node="remove")`).test(manifest));
}
check('the Android manifest allows no cleartext traffic', /android:usesCleartextTraffic="false"/.test(manifest) && !/usesCleartextTraffic="true"/.test(manifest));
check('the Android manifest names the network security configuration', /android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest));
const security = read('android/app/src/main/res/xml/network_security_config.xml');
check('the release network security configuration is HTTPS only',
  /<base-config[^>]*cleartextTrafficPermitted="false"/.test(security) && !/cleartextTrafficPermitted="true"/.test(security));

// Every plugin's own manifest is merged into the app's: none may allow cleartext either.
const pluginDirs = [...read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('([^']+)'\)/g)].map((match) => match[1]);
const cleartextPlugins = pluginDirs
  .map((dir) => join(root, 'android', dir, 'src/main/AndroidManifest.xml'))
  .filter((path) => existsSync(path) && /usesCleartextTraffic="true"/.test(readFileSync(path, 'utf8')));
check('no plugin manifest allows cleartext traffic', cleartextPlugins.length === 0, cleartextPlugins.join(', '));

const syncedConfigPath = join(root, 'android/app/src/main/assets/capacitor.config.json');
const synced = existsSync(syncedConfigPath) ? JSON.parse(readFileSync(syncedConfigPath, 'utf8')) : {};
check('the synced configuration has no development server and no cleartext', !synced.server?.url && synced.server?.cleartext !== true);
check('the synced configuration allows no mixed content and forces no web view debugging',
  synced.android?.allowMixedContent === false && synced.android?.webContentsDebuggingEnabled === false && synced.ios?.webContentsDebuggingEnabled === false);

// The push vendor's key: the web build's setting, with the same default.
const simulatorPushKey = /SIMULATOR_PUSH_APP_KEY = '([0-9a-f]+)'/.exec(read('src/config/simulatorSecrets.ts'))?.[1];
const gradle = read('android/app/build.gradle');
check('the Android push configuration takes the push key setting (VITE_KELVO_PUSH_APP_KEY)',
  simulatorPushKey !== undefined
    && gradle.includes(`JPUSH_APPKEY: System.getenv('VITE_KELVO_PUSH_APP_KEY') ?: '${simulatorPushKey}'`)
    && /<meta-data android:name="JPUSH_APPKEY" android:value="\$\{JPUSH_APPKEY\}"/.test(manifest));
const pushKey = process.env.VITE_KELVO_PUSH_APP_KEY?.trim() || simulatorPushKey;
check('the push vendor\'s plugin is in both projects, with the push key setting, "theChannel" and production',
  /include ':capacitor-plugin-jpush'/.test(read('android/capacitor.settings.gradle'))
    && /pod 'CapacitorPluginJpush'/.test(read('ios/App/Podfile'))
    && synced.plugins?.JPush?.appKey === pushKey && synced.plugins?.JPush?.channel === 'theChannel'
    && synced.plugins?.JPush?.isProduction === true,
  JSON.stringify(synced.plugins?.JPush ?? null));
check('the permissions the push plugin declares for features the app does not use are removed',
  ['ACCESS_BACKGROUND_LOCATION', 'READ_PHONE_STATE', 'GET_TASKS', 'WRITE_EXTERNAL_STORAGE'].every((name) =>
    new RegExp(`<uses-permission android:name="android\\.permission\\.${name}" tools:node="remove" />`).test(manifest)));

// ---- iOS ----

const plist = read('ios/App/App/Info.plist');
const plistString = (key) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]?.trim() ?? '';
for (const [key, why] of Object.entries({
  NSMicrophoneUsageDescription: 'the talk button',
  NSLocationWhenInUseUsageDescription: 'the Wi-Fi name while provisioning',
  NSPhotoLibraryUsageDescription: 'the portrait',
  NSCameraUsageDescription: 'the photo plugin',
  NSLocalNetworkUsageDescription: 'cameras on the local network',
})) {
  check(`Info.plist explains ${key} (${why})`, plistString(key).length >= 20);
}
const entitlements = read('ios/App/App/App.entitlements');
check('the iOS app may read the Wi-Fi name (entitlement, named by the project)',
  /<key>com\.apple\.developer\.networking\.wifi-info<\/key>\s*<true\/>/.test(entitlements)
    && (read('ios/App/App.xcodeproj/project.pbxproj').match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length === 2);
const appDelegate = read('ios/App/App/AppDelegate.swift');
check('the iOS app may receive push notifications (aps-environment) and hands the device token to the push plugin',
  /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(entitlements)
    && /didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*capacitorDidRegisterForRemoteNotifications/.test(appDelegate));
check('Info.plist allows no cleartext loads', !/NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads|NSAllowsArbitraryLoadsInWebContent/.test(plist));

if (temporary) rmSync(temporary, { recursive: true, force: true });
console.log(`\nnative check: ${checks - failures.length} of ${checks} passed`);
process.exit(failures.length === 0 ? 0 : 1);
