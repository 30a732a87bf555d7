import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

describe('urlLauncher', () => {
  it.each([
    ['a web page', 'https://example.com/a?b=1'],
    ['a deep link', 'taobao://item.taobao.com/item.htm?id=1'],
    ['a deep link with Chinese text, as written', 'imeituan://www.meituan.com/search?q=火锅'],
    ['text with spaces around it', '  weixin://  '],
  ])('hands %s to the platform', async (_, url) => {
    expect(await urlLauncher.launchUrl(url)).toBe(true);
    expect(fake.launched).toEqual([url.trim()]);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/hosts',
    'about:blank',
  ])('refuses %s without reaching the platform', async (url) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await urlLauncher.launchUrl(url)).toBe(false);
    expect(await urlLauncher.canLaunchUrl(url)).toBe(false);
    expect(fake.launched).toEqual([]);
  });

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
    fake.answer = () => {
      throw new Error('no activity');
    };
    await expect(urlLauncher.launchUrl('vipshop://')).rejects.toThrow('no activity');
  });
});

describe('webUrlLauncher', () => {
  const open = vi.fn();
  beforeEach(() => {
    vi.stubGlobal('window', { open });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    open.mockReset();
  });

  it('opens a new window, cut off from the app, and says so', async () => {
    const opened = { opener: {} as unknown };
    open.mockReturnValue(opened);
    expect(await webUrlLauncher.launchUrl('https://example.com/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('answers false when the browser blocked the window', async () => {
    open.mockReturnValue(null);
    expect(await webUrlLauncher.launchUrl('https://example.com/')).toBe(false);
  });
});
