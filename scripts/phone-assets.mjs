// Writes the launcher icons and splash screens of the Android and iOS projects
// from one picture, resources/logo.svg (the white mark on a transparent
// ground), with @capacitor/assets; and the Android status-bar icon for
// notifications. Run it after changing the picture or the brand colour:
//   npm run phone:assets
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/** The app's primary colour (src/theme/variables.css), behind the mark. */
export const BRAND = '#0b6b3a';

const root = fileURLToPath(new URL('../', import.meta.url));
const logo = readFileSync(join(root, 'resources/logo.svg'));
const res = join(root, 'android/app/src/main/res');
const manifest = join(root, 'android/app/src/main/AndroidManifest.xml');

/** The mark rendered square at `size` pixels, sharp at any size. */
function mark(size) {
  return sharp(logo, { density: (72 * size) / 1024 }).resize(size, size).png().toBuffer();
}

/** The mark at `markSize` centred on a `size` square of `background` (transparent when null). */
async function onGround(size, markSize, background) {
  return sharp({
    create: { width: size, height: size, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([{ input: await mark(markSize), gravity: 'center' }])
    .png()
    .toBuffer();
}

// The sources in the layout @capacitor/assets reads: icon-only for iOS and the
// pre-8.0 Android icons, foreground and background for Android's adaptive icon,
// splash (and dark) at 2732 px. The tool takes a folder inside the repo.
const sources = mkdtempSync(join(root, '.phone-assets-'));
const started = Date.now();
try {
  writeFileSync(join(sources, 'icon-only.png'), await onGround(1024, 1024, BRAND));
  writeFileSync(join(sources, 'icon-foreground.png'), await onGround(1024, 1024, null));
  writeFileSync(
    join(sources, 'icon-background.png'),
    await sharp({ create: { width: 1024, height: 1024, channels: 4, background: BRAND } }).png().toBuffer(),
  );
  const splash = await onGround(2732, 1100, BRAND);
  writeFileSync(join(sources, 'splash.png'), splash);
  writeFileSync(join(sources, 'splash-dark.png'), splash);

  // The tool also rewrites the manifest's formatting; the manifest already names the icons.
  const manifestText = readFileSync(manifest, 'utf8');
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
      'generate',
      '--assetPath',
      basename(sources),
      '--android',
      '--ios',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  writeFileSync(manifest, manifestText);
  // The tool can end with status 0 without writing anything: look at what it wrote.
  const written = [
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany.png',
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png',
    'android/app/src/main/res/drawable-port-xxxhdpi/splash.png',
  ].filter((file) => {
    try {
      return statSync(join(root, file)).mtimeMs >= started - 1000;
    } catch {
      return false;
    }
  });
  if (run.status !== 0 || written.length < 5) {
    console.error('@capacitor/assets did not write the icons and splash screens (see its output above).');
    process.exit(1);
  }
} finally {
  rmSync(sources, { recursive: true, force: true });
}

// The template's own pictures that the generated sets replace.
for (const stale of [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
]) {
  rmSync(join(root, stale), { force: true });
}

// Notification icon: white on transparent, 24 dp with the mark filling most of it.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const size = Math.round(24 * scale);
  const trimmed = await sharp(await mark(1024)).trim().toBuffer();
  const inner = Math.round(20 * scale);
  const icon = await sharp(trimmed)
    .resize(inner, inner, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .extend({
      top: Math.floor((size - inner) / 2),
      bottom: Math.ceil((size - inner) / 2),
      left: Math.floor((size - inner) / 2),
      right: Math.ceil((size - inner) / 2),
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    })
    .png()
    .toBuffer();
  mkdirSync(join(res, `drawable-${density}`), { recursive: true });
  writeFileSync(join(res, `drawable-${density}`, 'ic_stat_notify.png'), icon);
}

// The launcher background colour, also the colour of the Android 12+ launch screen.
writeFileSync(
  join(res, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND.toUpperCase()}</color>\n</resources>\n`,
);
console.log('Icons, splash screens and the notification icon written.');
