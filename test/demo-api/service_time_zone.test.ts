import { describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { flashSaleOffsets } from '../../demo-api/handlers/home';

const run = promisify(execFile);

// A stand-in on a machine whose zone is UTC: it starts in a process of its own, asked once.
const child = `
  const { startDemoApi } = await import('./demo-api/server.ts');
  const api = await startDemoApi();
  const res = await fetch(api.url + 'getmobilehomedata.json', { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
  const text = await res.text();
  console.log(JSON.stringify({ now: Date.now(), dates: [...text.matchAll(/"ActiveDate":"([^"]+)"/g)].map((m) => m[1]) }));
  await api.close();
`;

// The unit test runner loads the Vite config without the stand-in: its own clock stays UTC.
const configOnly = `
  const { default: config } = await import('./vite.config.ts');
  config({ mode: 'test', command: 'serve' });
  console.log(JSON.stringify({ offset: new Date().getTimezoneOffset() }));
`;

const inUtc = (script: string) =>
  run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: new URL('../..', import.meta.url).pathname,
    env: { ...process.env, TZ: 'UTC' },
  }).then(({ stdout }) => JSON.parse(stdout.trim().split('\n').at(-1)!) as Record<string, unknown>);

describe('the stand-in on a machine in UTC', () => {
  it('writes the flash-sale times as Beijing time, as the service does', async () => {
    const { now, dates } = (await inUtc(child)) as { now: number; dates: string[] };
    expect(dates.length).toBeGreaterThanOrEqual(flashSaleOffsets.length);
    // Read as Beijing time, each is the server's clock plus its offset (to the second).
    const read = dates
      .slice(0, flashSaleOffsets.length)
      .map((d) => Date.parse(`${d.replace(' ', 'T')}+08:00`) - now);
    read.forEach((offset, i) => expect(Math.abs(offset - flashSaleOffsets[i])).toBeLessThan(5_000));
  }, 60_000);

  it('leaves the zone of a process that only loads the Vite config alone', async () => {
    expect(await inUtc(configOnly)).toEqual({ offset: 0 });
  }, 60_000);
});
