// What the phone projects must agree on with the web build: app id and name (capacitor.config.ts, as the
// Capacitor CLI resolved it into the Android project), version (package.json) and push channel.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib.mjs';

export const paths = {
  resolvedConfig: join(root, 'android/app/src/main/assets/capacitor.config.json'),
  gradle: join(root, 'android/app/build.gradle'),
  strings: join(root, 'android/app/src/main/res/values/strings.xml'),
  pbxproj: join(root, 'ios/App/App.xcodeproj/project.pbxproj'),
  infoPlist: join(root, 'ios/App/App/Info.plist'),
};

/** "1.2.3" -> 10203: the build number both stores ask to grow with each release. */
export function buildNumber(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m || Number(m[2]) > 99 || Number(m[3]) > 99) {
    throw new Error(
      `package.json version "${version}" is not MAJOR.MINOR.PATCH with MINOR and PATCH below 100`,
    );
  }
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

/** The push channel as the web build sees it: VITE_PUSH_CHANNEL, else the settings' default. */
export function pushChannel(env = process.env) {
  const set = env.VITE_PUSH_CHANNEL?.trim();
  if (set) return set;
  const source = readFileSync(join(root, 'src/config/push_settings.ts'), 'utf8');
  const m = /channel:\s*setting\(import\.meta\.env\.VITE_PUSH_CHANNEL,\s*'([^']+)'\)/.exec(source);
  if (!m) throw new Error('push channel default not found in src/config/push_settings.ts');
  return m[1];
}

/** Needs a sync first: the resolved config is one of its outputs. */
export function nativeSettings(env = process.env) {
  const config = JSON.parse(readFileSync(paths.resolvedConfig, 'utf8'));
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return {
    appId: config.appId,
    appName: config.appName,
    version,
    build: buildNumber(version),
    pushChannel: pushChannel(env),
  };
}
