import { ok, type HandlerTable } from '../envelope.ts';

export function systemHandlers(): HandlerTable {
  return {
    // A liveness probe for scripts and tests.
    'GET /demo/ping.json': () => ok({ Name: '岚屿说 demo' }),
  };
}
