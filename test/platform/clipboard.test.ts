/*
 * Checks that only plain text comes out of the clipboard, first at the phone and browser readers
 * and then through the whole clipboard check. One table of readings serves both the phone reader
 * and the check: a reading that gives text must lead to one post of that text, and a reading that
 * gives null to no request at all. The clipboard plugin is mocked before the modules under test
 * are imported.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved to the top of the module, so the object its factory uses has to be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({ read: vi.fn(), write: vi.fn(async () => {}) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin }));

const { capacitorClipboard, clipboard, plainTextOf, webClipboard } =
  await import('../../src/platform/clipboard');
const { checkClipboard } = await import('../../src/clipboard_check');
const { storeKeys } = await import('../../src/common/store_keys');
const { LoginModel } = await import('../../src/model/login_model');
const { getUserProvider, resetProviders } = await import('../../src/provider/providers');
const { ok } = await import('../../demo-api/envelope');
const { openStore, startApi } = await import('../helpers');

const link = 'https://m.tb.cn/h.demo?id=100001';
const picture =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const html = `<meta charset="utf-8"><a href="${link}">${link}</a>`;

// What the plugin reports: Android names a picture clip by its data: URL's type, a browser by
// the clipboard's first kind.
const readings: Array<[string, { value: string; type: string }, string | null]> = [
  ['a link as plain text', { value: link, type: 'text/plain' }, link],
  ['a picture', { value: picture, type: 'image/png' }, null],
  ['a picture labelled as text', { value: picture, type: 'text/plain' }, null],
  ['HTML', { value: html, type: 'text/html' }, null],
  ['nothing', { value: '', type: 'text/plain' }, null],
];

afterEach(() => {
  vi.unstubAllGlobals();
  clipboard.reset();
});

describe('reading the clipboard', () => {
  it.each(readings)('on the phone, %s', async (_name, reading, expected) => {
    plugin.read.mockResolvedValueOnce(reading);
    expect(await capacitorClipboard.read()).toBe(expected);
    // The same decision without the plugin, so a wrong rule can be told from a wrong call.
    expect(plainTextOf(reading)).toBe(expected);
  });

  it('on the phone, a failing read gives null', async () => {
    plugin.read.mockRejectedValueOnce(new Error('no clip'));
    expect(await capacitorClipboard.read()).toBeNull();
  });

  // A browser gives an empty string when the clipboard holds only a picture. That must read as
  // null, just as a refused permission does.
  it.each<[string, () => Promise<string>, string | null]>([
    ['the text beside a picture or HTML', async () => link, link],
    ['only a picture', async () => '', null],
    ['refused by the browser', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), null],
  ])('in a browser, %s', async (_name, readText, expected) => {
    vi.stubGlobal('navigator', { clipboard: { readText } });
    expect(await webClipboard.read()).toBe(expected);
  });
});

describe('the clipboard check over the phone clipboard', () => {
  let api: Awaited<ReturnType<typeof startApi>>;
  beforeAll(async () => {
    api = await startApi({ 'POST /productconverturl.json': () => ok({}) });
  });
  afterAll(() => api.close());
  beforeEach(async () => {
    await openStore();
    // The first row posts under this very state, so an empty list in the other rows is due to the
    // reading and not to the set-up.
    await storeKeys.privacy.set();
    resetProviders();
    getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: true, AuthToken: 't' });
    clipboard.use(capacitorClipboard);
    // The server and its log live through the whole group; without this, posts of earlier rows
    // would be counted again.
    api.api.log.length = 0;
  });

  it.each(readings)('%s', async (_name, reading, expected) => {
    plugin.read.mockResolvedValueOnce(reading);
    await checkClipboard({ lastClipboardText: null, localReviewMode: false, mounted: true });
    const posted = api.api.log.filter((r) => r.path === '/productconverturl.json').map((r) => r.body);
    expect(posted).toEqual(expected === null ? [] : [{ ProductUrl: expected }]);
  });
});
