import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// The Android project cannot be built here (no Android SDK); its own Java is compiled against
// the stand-ins under stubs/ so that a change breaking it is seen all the same.
const root = fileURLToPath(new URL('../..', import.meta.url));
const appJava = join(root, 'android/app/src/main/java');
const stubs = join(root, 'test/android/stubs');

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => join(e.parentPath, e.name));
}

const out = mkdtempSync(join(tmpdir(), 'lanyushuo-javac-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe("the Android project's own Java", () => {
  it('compiles against the Android, Capacitor and SDK classes it uses', () => {
    const sources = javaFiles(appJava);
    expect(sources.map((f) => f.slice(appJava.length + 1)).sort()).toEqual([
      'com/lanyushuo/app/AlipayPlugin.java',
      'com/lanyushuo/app/ApkInstallerPlugin.java',
      'com/lanyushuo/app/AppExitPlugin.java',
      'com/lanyushuo/app/MainActivity.java',
      'com/lanyushuo/app/NativeHttpPlugin.java',
      'com/lanyushuo/app/wxapi/WXEntryActivity.java',
      'com/lanyushuo/app/wxapi/WXPayEntryActivity.java',
    ]);
    const javac = spawnSync(
      process.env.JAVAC ?? 'javac',
      ['--release', '17', '-Xlint:all,-serial', '-Werror', '-d', out, '-sourcepath', stubs, ...sources],
      { encoding: 'utf8' },
    );
    if (javac.error) throw new Error(`javac could not be run (a JDK 17 or later is needed): ${javac.error.message}`);
    expect(javac.stderr + javac.stdout).toBe('');
    expect(javac.status).toBe(0);
  });
});
