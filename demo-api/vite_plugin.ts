import type { Plugin } from 'vite';
import { createDemoApi } from './server.ts';
import { defaultHandlers } from './handlers/index.ts';
import { stateFileFromEnv } from './handlers/account.ts';
import { keepServiceTimeZone } from './service_time_zone.ts';

/**
 * Mounts the stand-in API under the dev server and `vite preview`, on the app's origin. Its
 * demo accounts outlive a restart (DEMO_API_STATE, see docs/DEMO.md).
 */
export function demoApiPlugin(): Plugin {
  keepServiceTimeZone();
  const api = createDemoApi(defaultHandlers({ stateFile: stateFileFromEnv() }));
  const middleware = (req: any, res: any, next: () => void) => void api.handle(req, res, next);
  return {
    name: 'demo-api',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}
