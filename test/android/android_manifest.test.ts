import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = readFileSync(
  new URL('../../android/app/src/main/AndroidManifest.xml', import.meta.url),
  'utf8',
);
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';

describe('the Android shell', () => {
  it('keeps the app data (the secure store and Preferences with the token) out of backups', () => {
    expect(application).toMatch(/android:allowBackup="false"/);
  });
});
