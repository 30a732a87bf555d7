/*
 * Renders the placeholder for each blank type and compares its picture and its visible lines with
 * a table. A helper reduces the rendered markup to those two things, so the tests do not depend on
 * how the elements are nested. Further tests cover the login button, a change of type on a mounted
 * widget, the presence of the picture files and the closing line of a list.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../src/common/go_router';
import { BlankType, BlankWidget, NoMoreWidget } from '../../src/widgets/blank_widget';

afterEach(() => {
  // goRouter is one shared object, so a spy left on its push would carry over into later tests.
  vi.restoreAllMocks();
});

const given = '调用方的文字';

function shown(type: BlankType, text?: string) {
  const { container } = render(<BlankWidget type={type} text={text} />);
  // The attribute gives the path as written; the src property would give it resolved to a full
  // address.
  const picture = container.querySelector('img')?.getAttribute('src') ?? null;
  const lines = [...container.querySelectorAll('div, span, button')]
    .filter((el) => el.children.length === 0 && el.textContent !== '')
    .map((el) => el.textContent);
  return { picture, lines, container };
}

describe('BlankWidget', () => {
  // The caller's text is not used the same way throughout: data adds it as a second line, bddata
  // and details put it in place of their default second line, newNotData lets it replace the
  // single line, and withdraw, record, login, listend and loading ignore it.
  it.each([
    // type, caller's text, picture, lines shown
    [BlankType.data, undefined, 'blank/ic_blank_nodata.svg', ['暂无数据']],
    [
      BlankType.data,
      '您暂时还没有详细订单数据哦～',
      'blank/ic_blank_nodata.svg',
      ['暂无数据', '您暂时还没有详细订单数据哦～'],
    ],
    [BlankType.bddata, undefined, 'blank/ic_blank_nodata.svg', ['暂无数据', '暂无商家入驻，正在努力接通中']],
    [BlankType.bddata, given, 'blank/ic_blank_nodata.svg', ['暂无数据', given]],
    [
      BlankType.details,
      undefined,
      'blank/ic_blank_nodetails.svg',
      ['暂无数据', '因当前商家调整，该团购活动无法展示'],
    ],
    [BlankType.details, given, 'blank/ic_blank_nodetails.svg', ['暂无数据', given]],
    [BlankType.withdraw, given, 'blank/ic_blank_withdraw.svg', ['无提现记录~']],
    [BlankType.record, given, 'blank/ic_blank_withdraw.svg', ['无佣金记录~']],
    [BlankType.login, given, 'blank/ic_blank_login.svg', ['登录后才能查看发圈哦~']],
    [BlankType.newNotData, undefined, 'user/not_data_new.svg', ['暂无数据']],
    [BlankType.newNotData, '当前暂无邀请', 'user/not_data_new.svg', ['当前暂无邀请']],
    [BlankType.listend, given, null, ['已经到底啦']],
    [BlankType.loading, given, null, []],
  ] as const)('%s with text %j shows %s and %j', (type, text, picture, lines) => {
    const s = shown(type, text);
    // A null picture stays null through the &&, which matches a widget without an img.
    expect(s.picture).toBe(picture && `/assets/images/${picture}`);
    // The button's label has no child elements either, so the helper lists it as a last line for
    // login.
    expect(s.lines).toEqual(type === BlankType.login ? [...lines, '去登录'] : lines);
  });

  it('only the login member has the button, and it opens "/login" on top', () => {
    // The stub keeps the click from navigating; only the call is recorded.
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    render(<BlankWidget type={BlankType.login} />);
    fireEvent.click(screen.getByRole('button', { name: '去登录' }));
    expect(push).toHaveBeenCalledExactlyOnceWith('/login');
    for (const type of Object.values(BlankType).filter((t) => t !== BlankType.login)) {
      const { container, unmount } = render(<BlankWidget type={type} />);
      // Searched within this container, because the login widget rendered above is still on the
      // page with its button.
      expect(container.querySelector('button')).toBeNull();
      unmount();
    }
  });

  it('shows the new look at once when redrawn in place with another type', () => {
    const { rerender } = render(<BlankWidget type={BlankType.loading} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A rerender updates the mounted widget and does not create a new one, so a look stored at
    // first mount would still show the progress bar here.
    rerender(<BlankWidget type={BlankType.data} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    rerender(<BlankWidget type={BlankType.newNotData} text="当前暂无邀请" />);
    expect(screen.getByText('当前暂无邀请')).toBeTruthy();
  });

  it('every picture it names is one of ours', async () => {
    const { existsSync } = await import('node:fs');
    const pictures = Object.values(BlankType)
      .map((t) => shown(t).picture)
      .filter((p): p is string => p !== null);
    // Types without a picture are filtered out above; without this check an empty list would let
    // the loop pass with nothing tested.
    expect(pictures.length).toBeGreaterThan(0);
    // The picture paths begin with "/", so they append directly to public, which is looked up from
    // the directory the tests run in.
    for (const p of pictures) expect(existsSync(`public${p}`), p).toBe(true);
  });
});

describe('NoMoreWidget', () => {
  it('says "没有更多了～" with the full-width tilde', () => {
    render(<NoMoreWidget />);
    // Five characters precede the tilde, so it sits at index 5. The code point is compared because
    // similar-looking tildes are hard to tell apart by eye.
    expect(screen.getByText('没有更多了～').textContent?.codePointAt(5)).toBe(0xff5e);
  });
});
