/*
 * Renders the three sampling pages, the centre, the entrance and the task details, and reads what
 * ends up in the DOM. Each test sets the answer for its page's path before rendering, waits for an
 * element that shows the answer was drawn, and then checks texts, classes and widths. The answers
 * carry just the fields a case needs, so many checks are about what a missing field falls back to.
 * Review mode and the clipboard are shared outside the pages, so tests set them before or around
 * the step that uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { goRouter } from '../../../../src/common/go_router';
import { setReviewMode } from '../../../../src/common/review_mode';
import { GetSampleCentrePage } from '../../../../src/page/user/sample/get_sample_centre_page';
import { samplingListPath } from '../../../../src/page/user/sample/get_sample_centre_page_state';
import { TaskApplyListPage } from '../../../../src/page/user/sample/task_apply_list_page';
import { samplingEntrancePath } from '../../../../src/page/user/sample/task_apply_list_page_state';
import { TaskDetailsPage } from '../../../../src/page/user/sample/task_details_page';
import { samplingDetailPath } from '../../../../src/page/user/sample/task_details_page_state';
import { clipboard, FakeClipboard } from '../../../../src/platform/clipboard';
import { ok } from '../../../../demo-api/envelope';
import { sampleTestBed } from './sample_fixture';
import { waitUpTo, busyMs } from '../../../helpers';

/**
 * No page states are handed to this bed, since the components are rendered; it serves for the demo
 * server and the resets around each test.
 */
const bed = sampleTestBed({ keepMember: true });

// Review mode is kept outside the components and would otherwise carry over into later tests.
afterEach(() => {
  setReviewMode(false);
});

describe('the centre', () => {
  const card = (more: Record<string, unknown>) => ({ SysNo: 1, Name: '任务', ...more });

  // Tips take the button's place, and empty tips count as none. In the last column null means no
  // tips element, and an empty text means one without the extra class.
  it.each([
    ['no tips, not enrolled', {}, '立即报名', false, null],
    ['empty tips, enrolled', { Tips: '', UserIsSampling: 1 }, '已报名', true, null],
    ['tips of an ended task', { Tips: '已结束', IsEnd: 1 }, null, false, 'is-end'],
    ['tips of a running task', { Tips: '即将开始', IsEnd: 0 }, null, false, ''],
  ])('a card with %s', async (_, more, button, dimmed, tipsClass) => {
    bed.api.override[samplingListPath] = () => ok({ PageInfo: { Total: 1 }, ResultList: [card(more)] });
    render(<GetSampleCentrePage />);
    const c = await screen.findByTestId('SampleTaskCard');
    const b = within(c).queryByRole('button');
    // With no button the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(b?.textContent ?? null).toBe(button);
    if (b) expect(b.classList.contains('is-inactive')).toBe(dimmed);
    const tips = c.querySelector('.sample-centre-tips');
    // The whole class name is compared, so a stray class on a running task's tips would fail too.
    if (tipsClass === null) expect(tips).toBeNull();
    else expect(tips?.className).toBe(`sample-centre-tips${tipsClass ? ` ${tipsClass}` : ''}`);
  });

  it('shows the enrolled count, the badge only for "IsShowWarn" 1, a grey square without products, and the end line', async () => {
    bed.api.override[samplingListPath] = () =>
      ok({
        PageInfo: { Total: 2 },
        ResultList: [card({ Enrollment: 12, IsShowWarn: 1 }), card({ IsShowWarn: 0 })],
      });
    render(<GetSampleCentrePage />);
    const cards = await screen.findAllByTestId('SampleTaskCard');
    expect(cards[0].textContent).toContain('12人已报名');
    // This card has no Enrollment, which reads as 0.
    expect(cards[1].textContent).toContain('0人已报名');
    expect(screen.getAllByTestId('LimitedQuotas')).toHaveLength(1);
    // Neither card has products, so both get the grey square, whatever their badge.
    expect(screen.getAllByTestId('SampleCoverNone')).toHaveLength(2);
    expect(screen.getByText('没有更多了～')).toBeTruthy();
  });

  it('an empty list shows the button alone, no end line and no empty picture', async () => {
    bed.api.override[samplingListPath] = () => ok({ PageInfo: { Total: 0 }, ResultList: [] });
    render(<GetSampleCentrePage />);
    // Waits for the page to draw first, as the checks below are all for things that are absent.
    await screen.findByRole('button', { name: '我的任务' });
    expect(screen.queryByTestId('SampleTaskCard')).toBeNull();
    expect(screen.queryByText('没有更多了～')).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});

describe('the entrance', () => {
  const entrance = (levels: unknown[]) =>
    ok({
      Name: '任务',
      RewardAmountStr: '奖励50元',
      Enrollment: 3,
      StatusStr: '报名中',
      SamplingEntranceLevelInfoList: levels,
    });

  it('one level shows no rule; refused levels are dimmed; the reward splits after four characters', async () => {
    bed.api.override[samplingEntrancePath] = () =>
      entrance([
        {
          SamplingLevelStr: '初级达人',
          RewardAmountStr: '奖励现金50元',
          LimitNumber: 50,
          EnrollmentNumber: 3,
          IsAllowSampling: 0,
        },
      ]);
    // The entrance takes the bare task number as its extra, the form in which the centre passes it
    // on.
    render(<TaskApplyListPage routerState={{ path: '/taskapplylist', extra: 1 }} />);
    const row = await screen.findByTestId('TaskApplyLevel');
    expect(screen.queryByTestId('TaskApplyLevelRule')).toBeNull();
    // The eighth-character-or-less text is cut by position: 奖励现金 are the first four characters,
    // and the rest, 50元, goes into the second element.
    expect([...row.querySelectorAll('.task-apply-level-reward')].map((e) => e.textContent)).toEqual([
      '奖励现金',
      '50元',
    ]);
    // IsAllowSampling 0 keeps the button in place and marks it inactive.
    expect(within(row).getByRole('button', { name: '立即报名' }).classList.contains('is-inactive')).toBe(
      true,
    );
    // 3 enrolled of a limit of 50 makes 6 percent.
    expect(screen.getByTestId('TaskApplyLevelBar').style.width).toBe('6%');
    expect(screen.getByTestId('TaskApplyHeader').textContent).toContain('3人已报名');
  });

  it('two levels have one rule between them; no list gives no rows', async () => {
    bed.api.override[samplingEntrancePath] = () => entrance([{ IsAllowSampling: 1 }, {}]);
    const { unmount } = render(<TaskApplyListPage routerState={{ path: '/taskapplylist', extra: 1 }} />);
    expect(await screen.findAllByTestId('TaskApplyLevel')).toHaveLength(2);
    // The rule stands between rows, so two levels give one and the single level above gives none.
    expect(screen.getAllByTestId('TaskApplyLevelRule')).toHaveLength(1);
    // Both renders share one document; rows left over from the first would be found by the last
    // check.
    unmount();
    bed.api.override[samplingEntrancePath] = () => ok({ Name: '无等级' });
    render(<TaskApplyListPage routerState={{ path: '/taskapplylist', extra: 1 }} />);
    await screen.findByTestId('TaskApplyHeader');
    expect(screen.queryByTestId('TaskApplyLevel')).toBeNull();
  });
});

describe('the task details', () => {
  // The member's level 1 is below the required 2, which brings up the red note. There is no
  // BeginTime and no date for keeping the work, so the defaults for those show.
  const task = (more: Record<string, unknown> = {}) => ({
    SysNo: 7,
    Name: '采样任务',
    Enrollment: 3,
    LimitNumber: 50,
    SamplingLevel: 2,
    SamplingLevelStr: '中级达人',
    UserSamplingLevel: 1,
    Requirements: '粉丝过千',
    PerformanceEndTime: '2024-05-01 23:59:59',
    ProductList: [
      { ProductId: 'SP1', GoodsBrand: '岚屿', GoodsName: '柠檬茶', Title: '冷萃柠檬茶', Price: 39.9 },
    ],
    LongDescription:
      '<p>A</p><p>B <b>粗体</b></p><img src="https://img.example/p.png"><script>window.__ran = 1</script>',
    ...more,
  });

  async function open(detail: Record<string, unknown>) {
    // The answer has to be set before rendering, because the page asks for it when it opens.
    bed.api.override[samplingDetailPath] = () => ok(detail);
    render(<TaskDetailsPage routerState={{ path: '/taskdetailscentre', extra: { sysNo: 7 } }} />);
    await screen.findByTestId('TaskInfo');
  }

  it('shows the progress, the level note in red, the dates, the product and the default steps', async () => {
    await open(task());
    expect(screen.getByTestId('TaskProgress').style.width).toBe('6%');
    expect(screen.getByTestId('TaskInfo').textContent).toContain('报名进度：3 / 50');
    // The note is part of a longer text, hence the loose match; the class is compared exactly.
    expect(screen.getByText('(带货等级未达到)', { exact: false }).className).toBe('is-red');
    expect(screen.getByTestId('TaskRequirements').textContent).toContain('要求条件粉丝过千');
    // The time of day is dropped from the deadline, and the date that was not given reads 无.
    expect(screen.getByText('履约截止：2024-05-01')).toBeTruthy();
    expect(screen.getByText('履约物保留至：无')).toBeTruthy();
    // 39.9 is shown with two decimals.
    expect(screen.getByTestId('TaskProduct').textContent).toBe('冷萃柠檬茶¥39.90');
    expect(screen.getByTestId('DefaultSteps').textContent).toContain('“立即采样”');
    expect(screen.getByTestId('TaskDateTag').textContent).toBe('开始时间');
  });

  // With a limit of 0 there is nothing to divide by, so the bar has to read 0% and not an invalid
  // width. The undefined count is left out of the JSON and reads as 0.
  it('a limit of 0 leaves the bar empty; review mode drops the box and the default steps', async () => {
    setReviewMode(true);
    await open(task({ LimitNumber: 0, Enrollment: undefined }));
    expect(screen.getByTestId('TaskProgress').style.width).toBe('0%');
    expect(screen.getByTestId('TaskInfo').textContent).toContain('报名进度：0 / 0');
    expect(screen.queryByTestId('TaskRequirements')).toBeNull();
    expect(screen.queryByTestId('DefaultSteps')).toBeNull();
  });

  it('a started task reads 截止时间 with the end date', async () => {
    // The start lies in the past and the end far ahead, so the task counts as started; the tag
    // keeps just month and day of the end date.
    await open(task({ BeginTime: '2020-01-01 00:00:00', EndTime: '2099-08-09 10:00:00' }));
    expect(screen.getByTestId('TaskDateTag').textContent).toBe('截止时间08-09');
  });

  it('collects the copy text as laid out, runs no script, opens a tapped picture and copies on a long press', async () => {
    await open(task());
    // The spy is set once the page is open, so the tapped picture's push is the one call it
    // records.
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    const board = new FakeClipboard();
    clipboard.use(board);
    const html = screen.getByTestId('Cooperation');
    expect(html.querySelector('script')).toBeNull();
    fireEvent.click(html.querySelector('img')!);
    expect(push.mock.calls).toEqual([
      ['/pictureoverview', { imageList: ['https://img.example/p.png'], defaultIndex: 0 }],
    ]);
    // Timers are faked after loading is done, and only timeouts, so the long press can be passed
    // without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The press lands on a paragraph inside the text, so it has to bubble up to whatever handles
    // it.
    fireEvent.pointerDown(html.querySelector('p')!, { button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(500));
    // The wait below polls in real time and would stand still with faked timeouts.
    vi.useRealTimers();
    await waitUpTo(busyMs, () => expect(bed.toasts.messages).toEqual(['复制成功']));
    // Each paragraph ends with a line break, bold text stays within its line, and the picture and
    // the script add nothing.
    expect(await board.read()).toBe('A\r\nB 粗体\r\n');
  });

  it.each([
    [5, '履约倒计时'],
    [0, '采样倒计时'],
    [10, null],
  ])('status %i shows the strip %s', async (status, caption) => {
    // The extra 61 seconds make up for the seconds set to 00 in the text. At 10:00:30 the deadline
    // becomes 12:01:00 the next day, 26 hours and 30 seconds ahead, so the strip reads one day
    // with about two hours to spare.
    const ahead = new Date(Date.now() + 26 * 3600_000 + 61_000);
    // Built from local date parts, padded to two digits, in the same layout as the other dates
    // here.
    const text = `${ahead.getFullYear()}-${String(ahead.getMonth() + 1).padStart(2, '0')}-${String(ahead.getDate()).padStart(2, '0')} ${String(ahead.getHours()).padStart(2, '0')}:${String(ahead.getMinutes()).padStart(2, '0')}:00`;
    // Both deadlines get the same time, so the caption alone tells which countdown the status
    // chose.
    await open(
      task({ UserIsSampling: 1, EnrollStatus: status, PerformanceEndTime: text, SamplingEndDate: text }),
    );
    if (caption) {
      const strip = await screen.findByTestId('SampleCountDown');
      // The hours, minutes and seconds are left open, since the clock runs on during the test.
      expect(strip.textContent).toMatch(new RegExp(`^${caption}1天\\d\\d:\\d\\d:\\d\\d$`));
    } else {
      // Status 10 has no strip, so the wait is for its own text before the absence is checked.
      await screen.findByText('待审核');
      expect(screen.queryByTestId('SampleCountDown')).toBeNull();
    }
  });

  it('11 pixels of scrolling show 顶部, whose tap returns to the top', async () => {
    await open(task());
    const scroll = document.querySelector('.task-details-scroll') as HTMLDivElement;
    // The replacement jumps at once and fires the event itself, so the button's tap can be checked
    // without a scrolling animation.
    scroll.scrollTo = ((o: ScrollToOptions) => {
      scroll.scrollTop = o.top ?? 0;
      fireEvent.scroll(scroll);
    }) as typeof scroll.scrollTo;
    scroll.scrollTop = 11;
    // Sent by hand after the position is set, so that the page reads 11 and shows the button.
    fireEvent.scroll(scroll);
    fireEvent.click(await screen.findByTestId('GoTop'));
    expect(scroll.scrollTop).toBe(0);
    expect(screen.queryByTestId('GoTop')).toBeNull();
  });
});
