// Runs the Capacitor CLI on the Node 22 it needs, while the app's build and tests stay on the
// machine's Node:
//
//   npm run cap:sync                  (cap sync android, after a web build)
//   node scripts/cap_sync.mjs doctor  (any other CLI command)
//
// The Node 22 is the npm package `node` of tools/capacitor-node, installed there from its own
// lock file on first use. It is kept out of the app's node_modules on purpose: a package named
// `node` there would put its binary into node_modules/.bin, ahead of the machine's Node in every
// npm script.

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const tools = join(root, 'tools', 'capacitor-node');
const nodeBin = join(tools, 'node_modules', 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function run(command, args, env = process.env) {
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

function nodeVersion() {
  if (!existsSync(nodeBin)) return null;
  const r = spawnSync(nodeBin, ['--version'], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

if (!nodeVersion()?.startsWith('v22.')) {
  console.log('cap-sync: installing the Node 22 of tools/capacitor-node');
  const status = run('npm', ['ci', '--prefix', tools, '--no-audit', '--no-fund']);
  if (status !== 0) process.exit(status);
}
const version = nodeVersion();
if (!version?.startsWith('v22.')) {
  console.error(`cap-sync: ${nodeBin} is not a working Node 22 (${version ?? 'missing'})`);
  process.exit(1);
}
if (!existsSync(cli)) {
  console.error('cap-sync: the Capacitor CLI is missing; run npm ci first');
  process.exit(1);
}

const args = process.argv.slice(2);
// Whatever the CLI starts itself (npm, node) finds the same Node 22 first.
const env = { ...process.env, PATH: `${dirname(nodeBin)}${delimiter}${process.env.PATH ?? ''}` };
console.log(`cap-sync: Capacitor CLI on Node ${version}`);
process.exit(run(nodeBin, [cli, ...(args.length ? args : ['sync', 'android'])], env));
