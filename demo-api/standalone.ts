import { startDemoApi } from './server.ts';
import { defaultHandlers } from './handlers/index.ts';
import { stateFileFromEnv } from './handlers/account.ts';
import { keepServiceTimeZone } from './service_time_zone.ts';

keepServiceTimeZone();

const port = Number(process.env.PORT ?? 8787);
const running = await startDemoApi(defaultHandlers({ stateFile: stateFileFromEnv() }), port);
console.log(`stand-in API on ${running.url}`);
