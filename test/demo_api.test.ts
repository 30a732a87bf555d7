import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoApi, type RunningDemoApi } from '../demo-api/server';
import { ok } from '../demo-api/envelope';

let api: RunningDemoApi;
beforeAll(async () => {
  api = await startDemoApi({
    'POST /form.json': (req) => ok({ fields: req.body }),
    'GET /item/:id.json': (req) => ok({ id: req.params.id }),
  });
});
afterAll(() => api.close());

describe('stand-in API', () => {
  it('answers 400 to a broken multipart body and keeps serving', async () => {
    // The declared boundary never occurs in the body, so it cannot be parsed; the request after it
    // shows the server survived.
    const bad = await fetch(`${api.url}form.json`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=zzz' },
      body: 'not a multipart body',
    });
    expect(bad.status).toBe(400);
    const good = await fetch(`${api.url}item/a%20b.json`);
    expect((await good.json()).Data).toEqual({ id: 'a b' });
  });

  it('collapses doubled slashes and answers unknown paths with 404', async () => {
    // `api.url` already ends in a slash, so this asks for '//item/7.json'.
    expect((await fetch(`${api.url}/item/7.json`)).status).toBe(200);
    expect((await fetch(`${api.url}nothing.json`)).status).toBe(404);
  });

  it('keeps only the newest requests in its log', async () => {
    for (let i = 0; i < 520; i++) await fetch(`${api.url}item/${i}.json`);
    expect(api.api.log.length).toBe(500);
    // Ids run from 0 to 519, so the 500 kept are 20 to 519.
    expect(api.api.log.at(-1)?.params.id).toBe('519');
  });
});
