/*
 * Renders the material detail page over a stubbed `get` and reads the DOM for a failed, an empty
 * and a filled answer. `show` puts an answer in `served`, renders the page and lets the load
 * settle, after which a case taps tabs, checkboxes or buttons. Video players and thumbnails are
 * faked before each test and given back after it, so a case drives the demonstration video by hand
 * through `players`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import {
  FakeVideoPlayers,
  videoPlayers,
} from '../../../src/components/preview-video/video_player_controller';
import { ResultData } from '../../../src/model/result_data';
import { MaterialDetailPage } from '../../../src/page/product/material_detail_page';
import { FakeVideoThumbnail, videoThumbnail } from '../../../src/platform/video_thumbnail';
import { httpManager } from '../../../src/request/http_util';
import { openStore, useFakeToast } from '../../helpers';

// The page drawn from answers of the case's own.
let players: FakeVideoPlayers;
/**
 * The stub of `get` reads this at each request, so it must be set before the page renders;
 * assigning it again changes what a retry receives.
 */
let served: ResultData;
beforeEach(async () => {
  await openStore();
  useFakeToast();
  goRouter.reset();
  // The 65 passed here is the length the last case reads back as `01:05`, that is 1 minute and 5
  // seconds.
  videoPlayers.use((players = new FakeVideoPlayers(65)));
  const thumbs = new FakeVideoThumbnail();
  thumbs.holding = true;
  videoThumbnail.use(thumbs);
  vi.spyOn(httpManager, 'get').mockImplementation(async () => served);
});
afterEach(() => {
  videoPlayers.reset();
  videoThumbnail.reset();
  vi.restoreAllMocks();
});

const item = (Url: string) => ({ ResourcesType: 1, Url });

async function show(data: Record<string, unknown>, code = 0) {
  served = new ResultData(code, data);
  render(<MaterialDetailPage routerState={{ path: '/materialdetail', extra: 7 }} />);
  // The empty async `act` lets the stubbed request resolve and React apply the result, so callers
  // can query the loaded page at once.
  await act(async () => {});
}

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * Null means that no bar is rendered. Otherwise `textContent` joins the button labels and the
 * count into one string, which is why the expected texts have no separators.
 */
const bar = () => screen.queryByTestId('MaterialBottomBar')?.textContent ?? null;

describe('MaterialDetailPage', () => {
  it('a failed request shows the failure view, whose tap loads again; back still leaves', async () => {
    const pop = vi.spyOn(goRouter, 'pop').mockImplementation(() => {});
    await show({}, 500);
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();
    // Swapped before the tap, because the retry would otherwise receive the 500 again.
    served = new ResultData(0, {});
    fireEvent.click(screen.getByRole('button', { name: /加载失败，点击重试/ }));
    await act(async () => {});
    expect(screen.getByRole('tablist')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledOnce();
  });

  it('empty lists: the script headings stand over empty strips, the other tabs are empty', async () => {
    await show({});
    expect(screen.queryByTestId('DemoVideo')).toBeNull();
    expect(screen.getAllByRole('heading').map((e) => e.textContent)).toEqual(['推广标题', '推广文案', '产品卖点']);
    expect(screen.queryAllByRole('button', { name: '复制' })).toHaveLength(0);
    tab('视频素材');
    expect([screen.getByTestId('VideoMaterials').childElementCount, bar()]).toEqual([0, '返回下载视频已选取(0/0)']);
    tab('达人秀');
    expect([screen.getByTestId('TalentShows').childElementCount, bar()]).toEqual([0, null]);
  });

  it('the bottom bars count the selections of their tab; tabs 0 and 3 have none', async () => {
    await show({
      VideoList: [item('v0'), item('v1')],
      PictureList: [item('p0'), item('p1'), item('p2')],
    });
    expect(bar()).toBeNull();
    tab('视频素材');
    expect(bar()).toBe('返回下载视频已选取(0/2)');
    fireEvent.click(screen.getAllByRole('checkbox')[1]);
    expect(bar()).toBe('返回下载视频已选取(1/2)');
    tab('图片素材');
    fireEvent.click(screen.getAllByRole('checkbox')[2]);
    fireEvent.click(screen.getAllByRole('checkbox')[0]);
    expect(bar()).toBe('返回下载图片已选取(2/3)');
    tab('视频素材');
    // The second video is still ticked after the visit to the picture tab: each tab keeps its own
    // selection while another one is shown.
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'true']);
  });

  it('shows the demonstration section with its times on tabs 0 to 2 only', async () => {
    await show({ DemoVideoUrl: 'https://v.example/demo.webm' });
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    await act(async () => players.last.ready());
    expect(screen.getByTestId('DemoPosition').textContent).toBe('00:00');
    expect(screen.getByTestId('DemoDuration').textContent).toBe('01:05');
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
    tab('达人秀');
    expect(screen.queryByTestId('DemoVideo')).toBeNull();
    tab('图片素材');
    expect(screen.getByTestId('DemoVideo')).toBeTruthy();
  });
});
