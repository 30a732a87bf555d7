/*
 * Reads the Android manifest as plain text and checks by pattern the entries that backups, WeChat
 * and Alipay depend on, without building the app.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = readFileSync(
  new URL('../../android/app/src/main/AndroidManifest.xml', import.meta.url),
  'utf8',
);
/**
 * `[^>]*` also crosses line breaks, so this is the whole opening tag; without one, the empty
 * string fails the backup test.
 */
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';

describe('the Android shell', () => {
  it('keeps the app data (the secure store and Preferences with the token) out of backups', () => {
    expect(application).toMatch(/android:allowBackup="false"/);
  });
});

describe('what the WeChat and Alipay SDKs need of the manifest', () => {
  it.each(['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity'])(
    'WeChat can start %s with its answers',
    (name) => {
      // The dots are escaped to match literally, and the match stays within one opening tag, so
      // another activity's `exported` cannot satisfy the check.
      const activity = new RegExp(`<activity\\b[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>`).exec(
        manifest,
      )?.[0];
      expect(activity).toMatch(/android:exported="true"/);
    },
  );

  it.each(['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE'])('Alipay has the %s permission it asks for', (name) => {
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${name}" />`);
  });

  it.each(['com.tencent.mm', 'com.eg.android.AlipayGphone'])('%s is visible to the installed checks', (pkg) => {
    const queries = /<queries>[\s\S]*?<\/queries>/.exec(manifest)?.[0] ?? '';
    expect(queries).toContain(`<package android:name="${pkg}" />`);
  });
});
