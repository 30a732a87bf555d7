import { startDemoApi } from './server.ts';

const port = Number(process.env.PORT ?? 8787);
const running = await startDemoApi(undefined, port);
console.log(`stand-in API on ${running.url}`);
