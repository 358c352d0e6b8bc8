// Builds a phone app for release, on a machine with the platform's tools
// (Android: JDK 21 and the Android SDK; iOS: a Mac with Xcode):
//   npm run phone:android -- [options of cap build: keystore, …]
//   npm run phone:ios -- [options of cap build: team id, signing, …]
// With --open it opens the project in Android Studio or Xcode instead of
// building it. Before that it checks the platform's Firebase configuration
// file, builds the web app with the production settings (npm run build),
// syncs it into the project and checks the project's declarations.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { runCapacitor } from './cap.mjs';

const root = fileURLToPath(new URL('../', import.meta.url));
const [platform, ...rest] = process.argv.slice(2);
if (platform !== 'android' && platform !== 'ios') {
  console.error('Usage: node scripts/phone-build.mjs android|ios [--open] [options of cap build]');
  process.exit(2);
}
const open = rest.includes('--open');
const buildOptions = rest.filter((a) => a !== '--open');

function step(title, command, args) {
  console.log(`\n> ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) {
    console.error(`\n${title} failed; the ${platform} app was not built.`);
    process.exit(result.status || 1);
  }
}

function cap(title, args) {
  console.log(`\n> ${title}`);
  const status = runCapacitor(args);
  if (status !== 0) {
    console.error(`\n${title} failed; the ${platform} app was not built.`);
    process.exit(status);
  }
}

step('Firebase configuration', process.execPath, ['scripts/check-native.mjs', platform, '--firebase']);
step('Web build with the production settings', process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build']);
cap(`cap sync ${platform}`, ['sync', platform]);
step('Declarations and sync', process.execPath, ['scripts/check-native.mjs', platform]);
if (open) cap(`cap open ${platform}`, ['open', platform]);
else cap(`cap build ${platform}`, ['build', platform, ...buildOptions]);
