/*
 * Renders the video preview page with a fake player in place of a real one and checks the controls
 * a user sees. openPage installs the fake players and renders; the page stays in its loading state
 * until becomeReady reports the player as prepared. From then on clicks act on players.last, and
 * fake timers drive the one-second tick that refreshes the time and the bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PreviewVideoPage } from '../../../src/components/preview-video/preview_video_page';
import {
  FakeVideoPlayers,
  videoPlayers,
} from '../../../src/components/preview-video/video_player_controller';
import { goRouter } from '../../../src/common/go_router';

let players: FakeVideoPlayers;
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(goRouter, 'pop').mockImplementation(() => {});
});
afterEach(() => {
  videoPlayers.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openPage(extra: unknown, duration = 75, ratio = 16 / 9) {
  players = new FakeVideoPlayers(duration, ratio);
  // This has to come before render, since the page asks for its player as it mounts.
  videoPlayers.use(players);
  render(<PreviewVideoPage routerState={{ path: '/tutorial_detail', extra }} />);
}

async function becomeReady() {
  // Advancing by 0 ms lets the promises waiting on ready() continue without moving the clock, and
  // act applies the resulting redraw before the assertions.
  await act(async () => {
    players.last.ready();
    await vi.advanceTimersByTimeAsync(0);
  });
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('PreviewVideoPage', () => {
  it('an empty address shows 暂无数据 and nothing else', async () => {
    await openPage({ videoUrl: '', type: 1 });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(players.made).toEqual([]);
  });

  it('shows the loading state until the player is ready, then the controls with 00:00 and 01:15', async () => {
    await openPage({ videoUrl: 'https://v.example/a.mp4', type: 2 });
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    await becomeReady();
    expect([text('VideoPosition'), text('VideoTotal')]).toEqual(['00:00', '01:15']);
    expect(screen.getByRole('button', { name: '下载视频' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '暂停' })).toBeNull();
    // The frame is 750 units wide and its height follows from the ratio: 750 / (16 / 9) is 421.875
    // units.
    expect(screen.getByTestId('VideoFrame').style.height).toBe(`calc(750 * var(--w) / ${16 / 9})`);
  });

  it('the time and the bar follow the tick', async () => {
    await openPage({ videoUrl: 'https://v.example/a.mp4', type: 2 });
    await becomeReady();
    await act(async () => {
      // 30 of 75 seconds is 40% of the bar. The new position shows with the next tick, hence the
      // full second.
      players.last.position = 30;
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(text('VideoPosition')).toBe('00:30');
    const bar = document.querySelector<HTMLElement>('.preview-video-progress-value')!;
    expect(bar.style.width).toBe('40%');
  });

  // A square video is placed like a wide one; at 9/16, taller than wide, the icon moves up to 600.
  it.each([
    [16 / 9, 630],
    [1, 630],
    [9 / 16, 600],
  ])('with a ratio of %f the icon stands %i.h from the top', async (ratio, top) => {
    await openPage({ videoUrl: 'https://v.example/a.mp4', type: 2 }, 75, ratio);
    await becomeReady();
    // While the video plays the icon is hidden until the frame is tapped, so it must be brought up
    // before it can be found.
    fireEvent.click(screen.getByTestId('VideoFrame'));
    expect(screen.getByRole('button', { name: '暂停' }).style.top).toBe(`calc(${top} * var(--h))`);
  });

  it('the icon follows the player: pause shows the play picture, and taps reach the player', async () => {
    await openPage({ videoUrl: 'https://v.example/a.mp4', type: 2 });
    await becomeReady();
    fireEvent.click(screen.getByTestId('VideoFrame'));
    const icon = screen.getByRole('button', { name: '暂停' });
    expect(icon.querySelector('img')!.getAttribute('src')).toMatch(/ic_media_pause\.svg$/);
    // The button is named after what a tap will do: 暂停 while playing, 播放 once paused. The async
    // act lets the change settle before the button is looked up again.
    await act(async () => void fireEvent.click(icon));
    expect(players.last.isPlaying).toBe(false);
    expect(screen.getByRole('button', { name: '播放' }).querySelector('img')!.getAttribute('src')).toMatch(
      /ic_media_play\.svg$/,
    );
  });

  it('the volume icon mutes and unmutes', async () => {
    await openPage({ videoUrl: 'https://v.example/a.mp4', type: 2 });
    await becomeReady();
    fireEvent.click(screen.getByRole('button', { name: '静音' }));
    expect(players.last.volume).toBe(0);
    // The label flips with the state, so finding 取消静音 also proves that the muting was drawn.
    fireEvent.click(screen.getByRole('button', { name: '取消静音' }));
    expect(players.last.volume).toBe(1);
  });

  it.each(['关闭', '退出全屏'])('%s pops the page once, with nothing', async (name) => {
    await openPage({ videoUrl: 'https://v.example/a.mp4', type: 2 });
    await becomeReady();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(goRouter.pop).toHaveBeenCalledTimes(1);
    expect(goRouter.pop).toHaveBeenCalledWith();
  });
});
