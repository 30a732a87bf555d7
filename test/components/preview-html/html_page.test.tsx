/*
 * Tests the page that shows HTML texts, and the view inside it that sanitises them before they
 * reach the DOM. The sanitiser is loaded on demand, so text appears asynchronously and the cases
 * wait for it with findBy queries. Taps on links go to a fake URL launcher, which records
 * addresses without leaving the test. The last group swaps in a sanitiser whose arrival the test
 * controls, to look at the time before it is in and at a failed load.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import { HtmlPage, openHtmlPage } from '../../../src/components/preview-html/html_page';
import { HtmlView, sanitizeHtml } from '../../../src/components/preview-html/html_view';
import { FakeUrlLauncher, urlLauncher } from '../../../src/platform/url_launcher';
import { waitUpTo, busyMs } from '../../helpers';

let launcher: FakeUrlLauncher;
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  urlLauncher.use(launcher);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Hostile snippets write to this global if they run; it is removed so that one case cannot
  // colour the next.
  delete (window as any).__ran;
});

const body = () => screen.getByTestId('html-page-body');
/**
 * A zero timeout lets promise callbacks already waiting run first, so a launch started by a click
 * has been recorded.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('HtmlPage', () => {
  it('shows the title over an empty body when the HTML is empty', () => {
    render(<HtmlPage title="隐私政策" html="" />);
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(body().textContent).toBe('');
    expect(body().querySelector('.html-view')!.childNodes).toHaveLength(0);
  });

  it('pops itself with nothing from its back control', () => {
    // Stubbed, so the test sees the call without moving the real router. The assertion below also
    // demands no arguments, meaning the page returns no result.
    const pop = vi.spyOn(goRouter, 'pop').mockImplementation(() => {});
    const { container } = render(<HtmlPage title="用户协议" html="<p>条款</p>" />);
    fireEvent.click(container.querySelector('.adm-nav-bar-back')!);
    expect(pop).toHaveBeenCalledExactlyOnceWith();
  });

  it('is opened directly as a page, not by a path', async () => {
    const pushPage = vi.spyOn(goRouter, 'pushPage').mockResolvedValue(undefined);
    const push = vi.spyOn(goRouter, 'push');
    await openHtmlPage('服务协议', '<p>x</p>');
    expect(push).not.toHaveBeenCalled();
    expect(pushPage).toHaveBeenCalledTimes(1);
    // Renders the very node handed to pushPage, which proves that the title reached the page and
    // not just that something was pushed.
    render(<>{pushPage.mock.calls[0][0] as React.ReactNode}</>);
    expect(screen.getByTestId('HtmlPage').textContent).toContain('服务协议');
  });
});

describe('HtmlView', () => {
  it('drops scripts and handler attributes, keeping the text around them', async () => {
    // Each snippet stores a different number in __ran, so a failure tells which one was executed.
    const html =
      '<p>第一条</p><script>window.__ran = 1</script>' +
      '<img src="x.png" onerror="window.__ran = 2"><svg onload="window.__ran = 3"></svg>' +
      '<a href="javascript:window.__ran=4">点我</a><iframe src="https://example.invalid/"></iframe>' +
      '<form action="/logout"><button>提交</button></form><style>body{display:none}</style>';
    const { container } = render(<HtmlView html={html} />);
    const view = container.querySelector('.html-view')!;
    await screen.findByText('第一条');
    expect(view.textContent).toContain('第一条');
    expect(view.querySelectorAll('script, svg, iframe, form, button, style')).toHaveLength(0);
    // Looks at each element left in the view, so a handler under any name starting with "on" is
    // caught, not just the two used above.
    const handlers = [...view.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name),
    );
    expect(handlers).toEqual([]);
    // The link loses its address but stays as an element, so its text can still be read.
    expect(view.querySelector('a')!.hasAttribute('href')).toBe(false);
    expect(view.querySelector('img')!.getAttribute('src')).toBe('x.png');
    expect((window as any).__ran).toBeUndefined();
  });

  it('opens an outside link through the URL launcher and leaves the app where it is', async () => {
    const before = window.location.href;
    const { container } = render(
      <HtmlView html={'<p><a href="https://example.com/terms" target="_top">条款全文</a></p>'} />,
    );
    const link = await screen.findByText('条款全文');
    // With target="_top" left in place, a click could replace the whole app.
    expect(link.hasAttribute('target')).toBe(false);
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    // fireEvent returns false when a handler called preventDefault, so false below means that the
    // browser's own navigation was stopped.
    const notPrevented = fireEvent.click(link);
    await flush();
    expect(notPrevented).toBe(false);
    expect(launcher.launched).toEqual(['https://example.com/terms']);
    expect(window.location.href).toBe(before);
    expect(container.contains(link)).toBe(true);
  });

  it.each([
    ['a relative link', '/login'],
    ['a link to another page of the app', 'index.html#/main'],
    ['a link without a target', ''],
  ])('%s opens nothing', async (_, href) => {
    render(<HtmlView html={`<a href="${href}">链接</a>`} />);
    // The click is cancelled even when nothing is launched; otherwise "/login" would carry the app
    // itself away.
    expect(fireEvent.click(await screen.findByText('链接'))).toBe(false);
    await flush();
    expect(launcher.launched).toEqual([]);
  });

  it('a launcher that cannot open the link is not an error for the page', async () => {
    // Stands for a device with no app for the link. The error is expected in the console once, not
    // as an unhandled rejection.
    launcher.answer = () => {
      throw new Error('no app');
    };
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<HtmlView html={'<a href="https://example.com/">外链</a>'} />);
    fireEvent.click(await screen.findByText('外链'));
    await flush();
    expect(printed).toHaveBeenCalledTimes(1);
  });

  it("a link to a place in the text scrolls there, and the text's ids never clash with the app's", async () => {
    const scroll = vi.fn();
    // Assigned rather than spied on, since a spy needs an existing method and a test DOM may have
    // none.
    Element.prototype.scrollIntoView = scroll;
    const app = document.createElement('div');
    app.id = 'root';
    document.body.append(app);
    // The text brings its own id "root", the same as the app element's, beside a link that must
    // still find "part2".
    render(<HtmlView html={'<a href="#part2">第二条</a><h3 id="root">x</h3><h3 id="part2">第二条</h3>'} />);
    const link = await screen.findByText('第二条', { selector: 'a' });
    expect(document.getElementById('root')).toBe(app);
    fireEvent.click(link);
    expect(scroll).toHaveBeenCalledTimes(1);
    // contexts holds the `this` of each call, here the element that was scrolled to. H3 rules out
    // the link, which has the same text.
    expect((scroll.mock.contexts[0] as Element).tagName).toBe('H3');
    expect(launcher.launched).toEqual([]);
    app.remove();
  });

  it('videos play with controls, inline, and never start by themselves', async () => {
    const clean = await sanitizeHtml(
      '<video src="https://example.com/a.mp4" autoplay poster="p.jpg"></video>',
    );
    // Parsed into a separate document, so attributes can be read without putting the video on the
    // page.
    const v = new DOMParser().parseFromString(clean, 'text/html').querySelector('video')!;
    expect(v.hasAttribute('controls')).toBe(true);
    expect(v.hasAttribute('playsinline')).toBe(true);
    expect(v.hasAttribute('autoplay')).toBe(false);
    expect(v.getAttribute('src')).toBe('https://example.com/a.mp4');
  });
});

describe('HtmlView while the sanitiser loads', () => {
  afterEach(() => {
    // Both steps are needed: dropping the mock affects later imports only, and modules already
    // loaded with it must be forgotten too.
    vi.doUnmock('dompurify');
    vi.resetModules();
  });

  /** A fresh HtmlView whose sanitiser arrives when the test says, or fails to. */
  async function scriptedSanitiser() {
    // Without this, the view module loaded by earlier cases could come back with its sanitiser
    // already in place, and no load would be seen.
    vi.resetModules();
    const loads: Array<{ arrive(): void; fail(): void }> = [];
    // doMock is not hoisted as vi.mock is, so the factory can use loads; it takes effect for the
    // import that follows. Each run of the factory adds one entry and waits until the test settles
    // it.
    vi.doMock('dompurify', async (importOriginal) => {
      const arrived = await new Promise<boolean>((resolve) =>
        loads.push({ arrive: () => resolve(true), fail: () => resolve(false) }),
      );
      // Throwing makes the dynamic import reject, as a chunk that cannot be fetched would.
      if (!arrived) throw new Error('chunk missing');
      return importOriginal();
    });
    const { HtmlView } = await import('../../../src/components/preview-html/html_view');
    return { HtmlView, loads };
  }

  const hostile = '<p>正文</p><img src="x.png" onerror="window.__ran = 1"><script>window.__ran = 2</script>';

  it('puts nothing of the HTML into the page before the sanitiser is in, then the sanitised text', async () => {
    const { HtmlView, loads } = await scriptedSanitiser();
    const texts: string[][] = [];
    const { container } = render(<HtmlView html={hostile} onElementTexts={(t) => texts.push(t)} />);
    const view = container.querySelector('.html-view')!;
    await waitUpTo(busyMs, () => expect(loads).toHaveLength(1));
    // Checked while the load is still pending: neither raw HTML nor a text report may come out
    // early.
    expect(view.childNodes).toHaveLength(0);
    expect(texts).toEqual([]);
    loads[0].arrive();
    await screen.findByText('正文');
    expect(view.querySelectorAll('script')).toHaveLength(0);
    expect(view.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect((window as any).__ran).toBeUndefined();
    // One entry for the paragraph and an empty one for the image; the script has left no entry.
    expect(texts.at(-1)).toEqual(['正文', '']);
  });

  it('a sanitiser that did not arrive: the error text, and a tap on one view loads again and shows every text', async () => {
    const { HtmlView, loads } = await scriptedSanitiser();
    render(
      <>
        <HtmlView html={hostile} />
        <HtmlView html="<p>第二篇</p>" />
      </>,
    );
    // Two views are on the page but share one load, so a single failure puts the error text in
    // both.
    await waitUpTo(busyMs, () => expect(loads).toHaveLength(1));
    loads[0].fail();
    await waitUpTo(busyMs, () => expect(screen.getAllByText('加载失败，点击重试')).toHaveLength(2));
    fireEvent.click(screen.getAllByText('加载失败，点击重试')[0]);
    await waitUpTo(busyMs, () => expect(loads).toHaveLength(2));
    // The tapped view drops its error as soon as the new load starts; the other keeps it until the
    // text arrives.
    expect(screen.queryAllByText('加载失败，点击重试')).toHaveLength(1);
    loads[1].arrive();
    await screen.findByText('正文');
    // The other view shows its text too, without a tap of its own.
    await screen.findByText('第二篇');
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    // The second view was served by the same retry, not by a third load.
    expect(loads).toHaveLength(2);
    expect((window as any).__ran).toBeUndefined();
  });
});
