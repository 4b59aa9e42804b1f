// `npm run native:sync`: builds the web app, copies it into the Android and iOS projects and writes their
// plugin lists (the Capacitor CLI's sync, which compiles nothing and needs no SDK), then keeps the
// projects' app id, name, version and push channel in step with the web build.
//   --no-build  use the dist/ at hand (`npm test` has just built it)
//   --check     then run the check of the generated projects
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { log, root, run } from './lib.mjs';
import { nativeSettings, paths } from './native_settings.mjs';

const args = new Set(process.argv.slice(2));

/** The Capacitor CLI needs Node 22; the `node` package of the devDependencies carries it. */
function cliNode() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const bundled = join(root, 'node_modules/node/bin/node');
  if (!existsSync(bundled)) {
    console.error('Node 22 for the Capacitor CLI is missing: run npm ci');
    process.exit(1);
  }
  return bundled;
}

function step(name, cmd, cmdArgs) {
  log(name);
  const code = run(cmd, cmdArgs);
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code})`);
    process.exit(code);
  }
}

const xml = (s) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/** Android string resources also give ' " @ ? a meaning of their own. */
const androidString = (s) =>
  xml(
    s
      .replace(/\\/g, '\\\\')
      .replace(/'/g, "\\'")
      .replace(/^([@?])/, '\\$1'),
  );

/** Replaces each pattern's first group; fails when a pattern is gone, so a template change is noticed. */
function stamp(file, edits) {
  const before = readFileSync(file, 'utf8');
  let text = before;
  for (const [pattern, value] of edits) {
    if (!pattern.test(text)) throw new Error(`${file}: ${pattern} not found`);
    text = text.replace(new RegExp(pattern.source, 'g'), (_m, pre, _old, post) => `${pre}${value}${post}`);
  }
  if (text !== before) {
    writeFileSync(file, text);
    process.stdout.write(`updated ${file.slice(root.length + 1)}\n`);
  }
}

if (!args.has('--no-build'))
  step('web build', process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build']);
if (!existsSync(join(root, 'dist/index.html'))) {
  console.error('dist/index.html is missing: build the web app first (npx vite build)');
  process.exit(1);
}
step('Capacitor sync (Android, iOS)', cliNode(), [
  join(root, 'node_modules/@capacitor/cli/bin/capacitor'),
  'sync',
]);

log('app id, name, version and push channel');
const s = nativeSettings();
if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(s.appId)) {
  console.error(`app id "${s.appId}" is not a reverse domain name`);
  process.exit(1);
}
if (!/^[A-Za-z0-9_.-]+$/.test(s.pushChannel)) {
  console.error(`push channel "${s.pushChannel}" may hold letters, digits, "_", "." and "-" only`);
  process.exit(1);
}
stamp(paths.gradle, [
  [/(applicationId ")([^"]*)(")/, s.appId],
  [/(versionCode )(\d+)()/, String(s.build)],
  [/(versionName ")([^"]*)(")/, s.version],
]);
const res = (name) => new RegExp(`(<string name="${name}"[^>]*>)([^<]*)(</string>)`);
stamp(paths.strings, [
  [res('app_name'), androidString(s.appName)],
  [res('title_activity_main'), androidString(s.appName)],
  [res('package_name'), s.appId],
  [res('custom_url_scheme'), s.appId],
  [res('push_channel'), s.pushChannel],
]);
stamp(paths.pbxproj, [
  [/(PRODUCT_BUNDLE_IDENTIFIER = )([^;]*)(;)/, s.appId],
  [/(MARKETING_VERSION = )([^;]*)(;)/, s.version],
  [/(CURRENT_PROJECT_VERSION = )([^;]*)(;)/, String(s.build)],
]);
stamp(paths.infoPlist, [[/(<key>CFBundleDisplayName<\/key>\s*<string>)([^<]*)(<\/string>)/, xml(s.appName)]]);

if (args.has('--check'))
  step('check of the phone projects', process.execPath, [
    '--test',
    join(root, 'scripts/native_projects.test.mjs'),
  ]);
