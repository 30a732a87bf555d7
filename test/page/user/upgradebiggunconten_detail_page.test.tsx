/*
 * Renders the detail page with a mocked GET and checks what appears for each route type: cleaned
 * HTML for 0, pictures for 1, and for 2 without a picture an empty view with no request. The
 * router is not mounted, so the download sheet is taken from its top entry and rendered by the
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { goRouter } from '../../../src/common/go_router';
import { ResultData } from '../../../src/model/result_data';
import { httpManager } from '../../../src/request/http_util';
import {
  UpgradeBigGunContenDetailPage,
  UpgradeBigGunContenDetailPageState,
} from '../../../src/page/user/upgradebiggunconten/upgradebiggunconten_detail_page';
import { longPressMs } from '../../../src/components/long_press';
import { openStore, useFakeToast } from '../../helpers';

let answer: Record<string, unknown>;

beforeEach(async () => {
  await openStore();
  useFakeToast();
  goRouter.reset();
  answer = {
    Content: '<p>导师说明</p><script>window.bad = 1</script><img src="x" onerror="window.bad = 2">',
    ImageList: ['https://img.example/1.png', 'https://img.example/2.png'],
  };
  // Each request gets its own copy, so nothing the page does to its data can change the object the
  // assertions compare with.
  vi.spyOn(httpManager, 'get').mockImplementation(async () => new ResultData(0, structuredClone(answer)));
});
afterEach(() => {
  // Needed even if the long-press test fails halfway, since fake timers would otherwise stall the
  // waits of later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
  goRouter.reset();
});

const shown = (extra: unknown) =>
  render(<UpgradeBigGunContenDetailPage routerState={{ path: '/upgradebigguncontendetail', extra }} />);

describe('UpgradeBigGunContenDetailPage', () => {
  it('type 0: the loading view, then the HTML on its card, sanitised', async () => {
    shown({ type: 0 });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const card = await screen.findByTestId('ContentHtmlCard');
    await waitFor(() => expect(card.textContent).toBe('导师说明'));
    expect(card.innerHTML).not.toMatch(/script|onerror/);
    // The answer does contain two pictures; type 0 leaves them out.
    expect(screen.queryAllByTestId('ContentPicture')).toEqual([]);
  });

  it('type 1 with pictures: the pictures one under another; a long press opens the download sheet for that one', async () => {
    // The component creates its own state instance, so the method is replaced on the prototype.
    const save = vi.spyOn(UpgradeBigGunContenDetailPageState.prototype, 'saveImage').mockResolvedValue();
    shown({ type: 1 });
    const pictures = await screen.findAllByTestId('ContentPicture');
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(answer.ImageList);
    // Switched on only after the pictures were found, because that search itself waits on timers.
    vi.useFakeTimers();
    fireEvent.pointerDown(pictures[1], { clientX: 10, clientY: 10 });
    // Time advances by exactly the long-press threshold before the pointer is lifted. The second
    // picture is pressed, so the saved address must be 2.png.
    await act(() => vi.advanceTimersByTimeAsync(longPressMs));
    fireEvent.pointerUp(pictures[1]);
    expect(goRouter.top.kind).toBe('sheet');
    expect(goRouter.top.overlay.barrierColor).toBe('transparent');
    render(goRouter.top.content as ReactElement);
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    expect(save).toHaveBeenCalledWith('https://img.example/2.png');
    // The sheet stays open after the tap.
    expect(goRouter.top.kind).toBe('sheet');
  });

  it('type 2 without a picture: 招商提报 and the empty view, no request', async () => {
    shown({ type: 2 });
    await waitFor(() => expect(screen.getByText('招商提报')).toBeTruthy());
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(httpManager.get).not.toHaveBeenCalled();
  });
});
