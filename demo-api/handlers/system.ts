import { ok, type HandlerTable } from '../envelope.ts';

// What the demo opens for the customer-service link (a setting that defaults to this page).
const customerServicePage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>岚屿说 官方助理</title></head>
<body style="font-family: sans-serif; margin: 24px; color: #333">
<h1 style="font-size: 20px">官方助理（演示）</h1>
<p>正式版本在这里打开企业微信客服。</p>
</body></html>`;

export function systemHandlers(): HandlerTable {
  return {
    // A liveness probe for scripts and tests.
    'GET /demo/ping.json': () => ok({ Name: '岚屿说 demo' }),
    'GET /demo/customer-service.html': () => ({
      body: customerServicePage,
      contentType: 'text/html; charset=utf-8',
    }),
  };
}
