/*
 * Checks which links may leave the app and what the caller learns about them. The launcher seam
 * trims the text, compares its scheme with a configured list and then asks the platform, here a
 * fake that records what reached it. Three outcomes are kept apart: a refused scheme answers
 * false, text that is no URL rejects, and otherwise the platform's own answer or failure comes
 * through. The last group tests the browser's launcher with a stubbed window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, defaultLaunchSchemes, parseSchemeList } from '../../src/common/config/config';
import {
  FakeUrlLauncher,
  InvalidUrlError,
  urlLauncher,
  webUrlLauncher,
} from '../../src/platform/url_launcher';

let fake: FakeUrlLauncher;
beforeEach(() => {
  fake = new FakeUrlLauncher();
  urlLauncher.use(fake);
});
afterEach(() => vi.restoreAllMocks());

describe('urlLauncher', () => {
  // The scheme is compared without regard to case, yet the link itself goes on as written:
  // capitals stay, and the Chinese text is not percent-encoded.
  it.each([
    ['a web page', 'https://example.com/a?b=1'],
    ['a deep link', 'taobao://item.taobao.com/item.htm?id=1'],
    ['a deep link with Chinese text, as written', 'imeituan://www.meituan.com/search?q=火锅'],
    ['text with spaces around it', '  weixin://  '],
    ['a plain web page', 'http://example.com/'],
    ['a web page in capitals', 'HTTPS://EXAMPLE.COM/'],
    ['Vipshop', 'vipshop://showGoodsDetail?goodsId=1'],
    ['Taobao', 'taobao://m.tb.cn/h.x'],
    ['Taobao in capitals', 'TAOBAO://m.tb.cn/h.x'],
    ["Taobao's open scheme", 'tbopen://m.taobao.com/tbopen/index.html'],
    ['JD', 'openapp.jdmobile://virtual?params=%7B%7D'],
    ['JD in capitals', 'OpenApp.JDMobile://virtual'],
    ['Pinduoduo', 'pinduoduo://com.xunmeng.pinduoduo/goods.html'],
    ['Douyin', 'snssdk1128://ec/detail?id=1'],
    ['another Douyin app', 'snssdk2329://ec/detail?id=1'],
    ['Douyin in capitals', 'SNSSDK1128://ec/detail'],
    ['Meituan', 'imeituan://www.meituan.com/web'],
    ['Ele.me', 'eleme://web?url=x'],
    ['Alipay', 'alipays://platformapi/startapp?appId=1'],
    ['Alipay in capitals', 'ALIPAYS://platformapi/startapp'],
    ['WeChat in capitals', 'WEIXIN://dl/business'],
  ])('hands %s to the platform', async (_, url) => {
    expect(await urlLauncher.launchUrl(url)).toBe(true);
    expect(await urlLauncher.canLaunchUrl(url)).toBe(true);
    expect(fake.launched).toEqual([url.trim()]);
  });

  // The last three are near misses of the numbered scheme: no digits, a letter among the digits,
  // and a letter in front. A match must cover the whole scheme, not a part of it.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/hosts',
    'about:blank',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'market://details?id=com.example',
    'tel:10086',
    'sms:10086',
    'mailto:a@example.com',
    'vbscript:msgbox(1)',
    'content://com.example.provider/file',
    'unknownapp://open',
    'snssdk://ec/detail',
    'snssdk12a8://ec/detail',
    'xsnssdk1128://ec/detail',
  ])('refuses %s without reaching the platform', async (url) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await urlLauncher.launchUrl(url)).toBe(false);
    expect(await urlLauncher.canLaunchUrl(url)).toBe(false);
    expect(fake.launched).toEqual([]);
    // The scheme alone is logged, never the rest of the link.
    const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
    // One line for the two calls, so asking whether a link can be opened does not log a second
    // refusal. For 'JavaScript:alert(1)' the logged scheme is 'javascript'.
    expect(logged.mock.calls).toEqual([['url_launcher: refused a link of scheme', scheme]]);
  });

  it('reads the list from its setting', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The settings are shared by the whole module, so the old list is put back in finally even
    // when an expectation fails.
    const before = Config.settings.launchSchemes;
    try {
      // The list is forgiving: ' HTTPS ' admits https, 'newapp:' works with its colon, the empty
      // entry between the commas does no harm, and 'kwai*' admits kwai followed by digits, as in
      // kwai12.
      Config.configure({ launchSchemes: parseSchemeList(' HTTPS , newapp: ,, kwai* ') });
      expect(await urlLauncher.launchUrl('newapp://x')).toBe(true);
      expect(await urlLauncher.launchUrl('kwai12://x')).toBe(true);
      expect(await urlLauncher.launchUrl('https://example.com/')).toBe(true);
      // A configured list replaces the default one instead of adding to it.
      expect(await urlLauncher.launchUrl('taobao://x')).toBe(false);
      expect(fake.launched).toEqual(['newapp://x', 'kwai12://x', 'https://example.com/']);
    } finally {
      Config.configure({ launchSchemes: before });
    }
    // Holds only if the list in force before this test was the default one.
    expect(Config.settings.launchSchemes).toEqual(parseSchemeList(defaultLaunchSchemes));
  });

  // Without a scheme there is nothing to compare with the list, so this is the caller's error and
  // rejects, unlike a refused link, which answers false.
  it.each(['', '   ', 'www.example.com', '复制这段口令打开', '//example.com/x'])(
    'rejects %j as no URL',
    async (text) => {
      await expect(urlLauncher.launchUrl(text)).rejects.toBeInstanceOf(InvalidUrlError);
      expect(fake.launched).toEqual([]);
    },
  );

  it('passes on the platform answer: not opened, or a failure', async () => {
    fake.answer = false;
    expect(await urlLauncher.launchUrl('pinduoduo://com.xunmeng.pinduoduo/')).toBe(false);
    // The fake's answer may also be a function, which lets it fail at the moment of the call.
    fake.answer = () => {
      throw new Error('no activity');
    };
    await expect(urlLauncher.launchUrl('vipshop://')).rejects.toThrow('no activity');
  });
});

describe('webUrlLauncher', () => {
  const open = vi.fn();
  beforeEach(() => {
    // The stub offers open and nothing else, so the launcher must manage with that alone.
    vi.stubGlobal('window', { open });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    open.mockReset();
  });

  it('opens a new window, cut off from the app, and says so', async () => {
    // The opener starts as an object, so finding null afterwards proves that the launcher cleared
    // it.
    const opened = { opener: {} as unknown };
    open.mockReturnValue(opened);
    expect(await webUrlLauncher.launchUrl('https://example.com/')).toBe(true);
    // No third argument is given: with noopener among the window features, open returns null even
    // on success, and a blocked window could no longer be told from an opened one.
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('answers false when the browser blocked the window', async () => {
    open.mockReturnValue(null);
    expect(await webUrlLauncher.launchUrl('https://example.com/')).toBe(false);
  });

  it.each([
    ['opened', { opener: {} }],
    ['blocked', null],
  ])("never moves the app's own page (%s)", async (_n, opened) => {
    const assign = vi.fn();
    const replace = vi.fn();
    // Kept behind a getter and a setter so that a plain assignment to href is caught as well as
    // calls of assign and replace.
    let href = 'http://127.0.0.1:5173/';
    const location = {
      assign,
      replace,
      get href() {
        return href;
      },
      set href(v: string) {
        href = v;
      },
    };
    vi.stubGlobal('window', { open, location });
    // The page's location can be reached by two names, so both lead to the same recorder.
    vi.stubGlobal('location', location);
    open.mockReturnValue(opened);
    // Replaces the fake from the setup, so the links pass the scheme check and then reach the
    // browser's launcher.
    urlLauncher.use(webUrlLauncher);
    await urlLauncher.launchUrl('taobao://m.tb.cn/h.x');
    await urlLauncher.launchUrl('https://example.com/');
    expect(open.mock.calls.map((c) => c[1])).toEqual(['_blank', '_blank']);
    expect([href, assign.mock.calls, replace.mock.calls]).toEqual(['http://127.0.0.1:5173/', [], []]);
  });
});
