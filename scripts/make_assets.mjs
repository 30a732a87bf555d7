// The launcher icon (adaptive and legacy, every density) and the native splash, made by
// @capacitor/assets from the one source picture assets/logo.png (drawn by
// scripts/gen_app_images.ts from the launch view's logo):
//
//   npm run assets
//
// The icon's background is the logo's pink, so the logo's own corners vanish into it; the splash
// is the logo on the launch view's #EFF0F3, at the launch view's size (72 of 390 px wide: the
// logo fills three quarters of its picture, hence 0.25), the same by night as the launch view.
// The tool also rewrites the manifest's formatting; the manifest is put back as it was.

import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const manifest = join(root, 'android/app/src/main/AndroidManifest.xml');
const kept = readFileSync(manifest, 'utf8');
const pink = '#F21E57';
const ground = '#EFF0F3';
const cli = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'capacitor-assets.cmd' : 'capacitor-assets');
const r = spawnSync(
  cli,
  [
    'generate',
    '--android',
    '--assetPath',
    'assets',
    '--iconBackgroundColor',
    pink,
    '--iconBackgroundColorDark',
    pink,
    '--splashBackgroundColor',
    ground,
    '--splashBackgroundColorDark',
    ground,
    '--logoSplashScale',
    '0.25',
  ],
  { cwd: root, stdio: 'inherit' },
);
writeFileSync(manifest, kept);
if (r.error) throw r.error;
process.exit(r.status ?? 1);
