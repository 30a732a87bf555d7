import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// The Android project cannot be built here (no Android SDK); its own Java is compiled against
// the stand-ins under stubs/ so that a change breaking it is seen all the same. The stand-ins of
// a Maven SDK (sdk-stubs/<group>/<artifact>/) join only when android/app/build.gradle declares
// that SDK: a library's `implementation` dependency is not on the app's compile classpath.
const root = fileURLToPath(new URL('../..', import.meta.url));
const appJava = join(root, 'android/app/src/main/java');
const stubs = join(root, 'test/android/stubs');
const sdkStubs = join(root, 'test/android/sdk-stubs');
// Small mains that run the compiled classes on the stand-ins where a stand-in answers as the
// real class does.
const harness = join(root, 'test/android/harness');
const appGradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');

/** The SDK stand-ins of the artifacts the app's build.gradle declares as its own dependencies. */
function declaredSdkStubs(): string[] {
  const declared = (group: string, artifact: string) =>
    appGradle.split('\n').some((line) => /^\s*(implementation|api)\b/.test(line) && line.includes(`${group}:${artifact}:`));
  return readdirSync(sdkStubs).flatMap((group) =>
    readdirSync(join(sdkStubs, group))
      .filter((artifact) => declared(group, artifact))
      .map((artifact) => join(sdkStubs, group, artifact)),
  );
}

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
      'com/lanyushuo/app/WeChatEntryActivity.java',
      'com/lanyushuo/app/WeChatPlugin.java',
      'com/lanyushuo/app/wxapi/WXEntryActivity.java',
      'com/lanyushuo/app/wxapi/WXPayEntryActivity.java',
    ]);
    const javac = spawnSync(
      process.env.JAVAC ?? 'javac',
      [
        '--release',
        '17',
        '-Xlint:all,-serial',
        '-Werror',
        '-d',
        out,
        '-sourcepath',
        [stubs, ...declaredSdkStubs()].join(delimiter),
        ...sources,
        ...javaFiles(harness),
      ],
      { encoding: 'utf8' },
    );
    if (javac.error) throw new Error(`javac could not be run (a JDK 17 or later is needed): ${javac.error.message}`);
    expect(javac.stderr + javac.stdout).toBe('');
    expect(javac.status).toBe(0);
  });

  // Capacitor builds no bridge when the phone has no WebView (getBridge() answers null, as the
  // stand-in does) and shows its own no_webview text; the activity must not crash over it.
  it('starts on a phone without a WebView', () => {
    const java = spawnSync(process.env.JAVA ?? 'java', ['-cp', out, 'StartWithoutWebView'], { encoding: 'utf8' });
    expect(java.stderr).toBe('');
    expect(java.stdout.trim()).toBe('started');
  });

  // Each intent (the one it was started with, then a new one) finishes the translucent activity
  // exactly once, whatever the SDK makes of it; only WeChat's answers reach the plugin.
  it('finishes the wxapi activities on every intent', () => {
    const java = spawnSync(process.env.JAVA ?? 'java', ['-cp', out, 'EntryActivityFinishes'], { encoding: 'utf8' });
    expect(java.stderr).toBe('');
    expect(java.stdout.trim().split('\n')).toEqual([
      'NONE created: finished 1, again: finished 2, answers 0',
      'ANSWERS created: finished 1, again: finished 2, answers 3',
      'REQUESTS created: finished 1, again: finished 2, answers 0',
      'IGNORES created: finished 1, again: finished 2, answers 0',
      'THROWS created: finished 1, again: finished 2, answers 0',
    ]);
  });
});

// The stand-ins of classes whose real sources come with the npm packages: each method a
// stand-in declares must be declared so in the real class (access, static, return type, name
// and parameter types), or the compile above proves calls the real class would refuse.
const realSources: [stubRoot: string, realRoot: string][] = [
  ['com/getcapacitor', 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor'],
];

/** Splits at the commas outside <…>. */
function topLevelParts(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let part = '';
  for (const ch of text) {
    if (ch === '<') depth++;
    if (ch === '>') depth--;
    if (ch === ',' && depth === 0) {
      parts.push(part);
      part = '';
    } else part += ch;
  }
  return [...parts, part].map((p) => p.trim()).filter((p) => p !== '');
}

/** The method declarations of a Java source, as "access static return name(types)". */
function methodSignatures(source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const declaration =
    /(?:^|[;{}]|\))\s*((?:@\w+\s+)*)((?:(?:public|protected|private|static|final|synchronized|abstract)\s+)+)([\w.<>[\]?, ]+?)\s+(\w+)\s*\(([^)]*)\)\s*(?:throws [\w., ]+)?\s*[{;]/g;
  return [...code.matchAll(declaration)].map(([, , modifiers, returns, name, params]) => {
    const words = modifiers.trim().split(/\s+/);
    const access = words.find((w) => ['public', 'protected', 'private'].includes(w)) ?? '';
    const types = topLevelParts(params).map((p) =>
      p
        .replace(/@\w+(\([^)]*\))?\s*/g, '')
        .replace(/\bfinal\s+/g, '')
        .replace(/\s+\w+$/, '')
        .replace(/\s+/g, ' '),
    );
    return `${access}${words.includes('static') ? ' static' : ''} ${returns.replace(/\s+/g, ' ')} ${name}(${types.join(', ')})`;
  });
}

describe('the stand-ins of the Capacitor classes', () => {
  // Annotation types declare no methods to compare.
  const isAnnotation = (file: string) => readFileSync(file, 'utf8').includes('@interface');
  const cases = realSources.flatMap(([stubDir, realDir]) =>
    javaFiles(join(stubs, stubDir))
      .filter((file) => !isAnnotation(file))
      .map((file) => {
        const relative = file.slice(join(stubs, stubDir).length + 1);
        return [`${stubDir}/${relative}`, file, join(root, realDir, relative)] as const;
      }),
  );

  it.each(cases)('%s declares its methods as the real class does', (_name, stub, real) => {
    const declared = new Set(methodSignatures(readFileSync(real, 'utf8')));
    const signatures = methodSignatures(readFileSync(stub, 'utf8'));
    expect(signatures).not.toEqual([]);
    expect(signatures.filter((s) => !declared.has(s))).toEqual([]);
  });
});
