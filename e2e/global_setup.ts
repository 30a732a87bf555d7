import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';

let server: ViteDevServer | undefined;
const demoSmsCode = '246810';

// One dev server with the stand-in API for the whole browser run.
export default async function setup(project: TestProject) {
  // The stand-in's SMS login accepts this code, so a test can log in.
  process.env.DEMO_SMS_CODE = demoSmsCode;
  // Demo accounts of this run only, not those of the developer's `npm start`.
  const state = mkdtempSync(join(tmpdir(), 'lys-e2e-'));
  process.env.DEMO_API_STATE = join(state, 'accounts.json');
  server = await createServer({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
    logLevel: 'error',
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('dev server has no URL');
  project.provide('appUrl', url);
  project.provide('demoSmsCode', demoSmsCode);
  return async () => {
    await server?.close();
    rmSync(state, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    demoSmsCode: string;
  }
}
