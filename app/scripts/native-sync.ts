// Builds the web bundle and hands it to the Android and iOS projects (the native CLI's sync:
// web files, plugin lists, the iOS Podfile; without CocoaPods, as on Linux, it writes the
// Podfile and leaves `pod install` to the Mac). Runs offline; nothing it writes outside the
// ignored folders may change unless a plugin, the config or the app's version changed.
//
//   npm run native:sync                 development build (the API on the phone's own origin)
//   npm run native:sync -- --release    refuses to build without a release API address
//   npm run native:sync -- --no-build   reuses app/dist
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { prepareNativeBundle, writeBuildFacts } from './native-bundle';
import { buildNumber, releaseApiProblem } from './native-release';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const apiUrl = process.env.VITE_QX_API_URL?.trim() || null;

function fail(message: string): never {
  console.error(`native:sync: ${message}`);
  process.exit(1);
}

function step(cmd: string, cmdArgs: string[], cwd: string): void {
  const result = spawnSync(cmd, cmdArgs, { cwd, stdio: 'inherit', env: { ...process.env, CI: 'true' } });
  if (result.status !== 0) fail(`"${cmd} ${cmdArgs.join(' ')}" failed`);
}

if (args.includes('--release')) {
  const problem = releaseApiProblem(apiUrl);
  if (problem) fail(`${problem} Set VITE_QX_API_URL to the service's https address for a release.`);
}
if (!args.includes('--no-build')) step('npm', ['run', 'build'], join(appDir, '..'));

try {
  prepareNativeBundle(join(appDir, 'dist'), join(appDir, 'dist-native'), apiUrl);
} catch (e) {
  fail(e instanceof Error ? e.message : String(e));
}
step('npx', ['cap', 'sync'], appDir);

// Push is set up for a build when its platform's part is there: Firebase's file on Android
// (without it the plugin's register() throws), the aps entitlement on iOS.
const iosApp = join(appDir, 'ios/App/App');
const entitlements = join(iosApp, 'App.entitlements');
writeBuildFacts(join(appDir, 'android/app/src/main/assets/public'), {
  push: existsSync(join(appDir, 'android/app/google-services.json')),
});
writeBuildFacts(join(iosApp, 'public'), {
  push: existsSync(entitlements) && readFileSync(entitlements, 'utf8').includes('<key>aps-environment</key>'),
});

// The iOS version and build number follow the app's package version, as Android's do (its
// Gradle file reads the same package.json).
const { version } = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as { version: string };
const project = join(appDir, 'ios/App/App.xcodeproj/project.pbxproj');
const stamped = readFileSync(project, 'utf8')
  .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
  .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`);
writeFileSync(project, stamped);
