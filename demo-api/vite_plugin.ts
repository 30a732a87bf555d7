import type { Plugin } from 'vite';
import { createDemoApi } from './server.ts';

/** Mounts the stand-in API under the dev server and `vite preview`, on the app's origin. */
export function demoApiPlugin(): Plugin {
  const api = createDemoApi();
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
