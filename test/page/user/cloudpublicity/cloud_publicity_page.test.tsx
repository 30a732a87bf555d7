import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { goRouter, showDialog } from '../../../../src/common/go_router';
import { setReviewMode } from '../../../../src/common/review_mode';
import { FakeUrlLauncher, urlLauncher, webUrlLauncher } from '../../../../src/platform/url_launcher';
import type { FakeToast } from '../../../../src/platform/toast';
import { CloudPublicityPage } from '../../../../src/page/user/cloudpublicity/cloud_publicity_page';
import {
  customerServiceFailedText,
  loginStatusPath,
} from '../../../../src/page/user/cloudpublicity/cloud_publicity_page_state';
import { customAlert } from '../../../../src/widgets/custom_alert_widget';
import { fail, ok } from '../../../../demo-api/envelope';
import { FakeModals } from '../../../fake_modals';
import { openStore, useFakeToast } from '../../../helpers';
import { startAssistantApi, type AssistantApi } from './assistant_fixture';

let api: AssistantApi;
let toasts: FakeToast;
let launcher: FakeUrlLauncher;

beforeAll(async () => {
  api = await startAssistantApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  goRouter.reset();
  customAlert.present = new FakeModals().showDialog;
  // Each test gets its own launcher, kept in a variable so the test can set its answer and read
  // what was launched.
  urlLauncher.use((launcher = new FakeUrlLauncher()));
});
// Review mode, the dialog presenter and the launcher are shared by the module, so each is put back
// for the next test.
afterEach(() => {
  setReviewMode(false);
  customAlert.present = showDialog;
  urlLauncher.use(webUrlLauncher);
  vi.restoreAllMocks();
});

/**
 * Looked up again on each use, so the checks read the current element and its current data-view.
 */
const page = () => screen.getByTestId('CloudPublicityPage');
const bar = () => page().querySelector('.page-top-bar')!;

/**
 * Returns once the first status answer has been applied. It cannot be used for a failing load,
 * which stays on 'loading'.
 */
async function openPage(view: 'login' | 'account') {
  render(<CloudPublicityPage routerState={{ path: '/cloudpublicity', extra: 'LYS1' } as never} />);
  await waitFor(() => expect(page().dataset.view).toBe(view));
}

describe('the assistant page', () => {
  // The view depends on having a name or an avatar, not on Status: an offline 0 with an avatar
  // shows the account, while an online 2 with neither shows the login. The bar is see-through on
  // the login view only.
  it.each([
    { answer: { Status: -1 }, view: 'login', transparent: true },
    { answer: { Status: 2, UserName: '小岚' }, view: 'account', transparent: false },
    { answer: { Status: 0, HeadImgUrl: 'https://x/a.png' }, view: 'account', transparent: false },
    { answer: { Status: 2 }, view: 'login', transparent: true },
  ] as const)('$answer shows the $view view', async ({ answer, view, transparent }) => {
    api.override[loginStatusPath] = () => ok(answer);
    await openPage(view);
    expect(bar().classList.contains('is-transparent')).toBe(transparent);
    expect(screen.queryByTestId(view === 'login' ? 'CloudLoginView' : 'CloudAccountView')).not.toBeNull();
  });

  it('shows the loading view until the first status answer, behind a see-through bar', async () => {
    api.override[loginStatusPath] = () => fail(500, 'x');
    render(<CloudPublicityPage routerState={{ path: '/cloudpublicity', extra: '' } as never} />);
    // The toast marks the end of the failed load; before it, 'loading' would prove nothing.
    await waitFor(() => expect(toasts.calls.some((c) => c.message === '网络异常，请稍后再试')).toBe(true));
    expect(page().dataset.view).toBe('loading');
    expect(bar().classList.contains('is-transparent')).toBe(true);
    expect(screen.queryByTestId('CloudAssistantButton')).toBeNull();
  });

  // Only a non-empty link leads to an article. A missing link, an empty one and an empty list must
  // leave the tap without effect.
  it.each([
    ['no link', [{ ResourceUrl: 'https://x/b.png' }], null],
    ['an empty link', [{ ResourceUrl: 'https://x/b.png', LinkValue: '' }], null],
    ['no banner', [], null],
    ['an article', [{ ResourceUrl: 'https://x/b.png', LinkValue: '7001' }], '7001'],
  ])('a tap on the banner with %s', async (_, entries, article) => {
    api.override['/getrecommends/70.json'] = () => ok(entries);
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await openPage('login');
    // The tap must come after the answer, or the cases without a link would pass merely because
    // nothing had loaded yet. With an entry, the picture shows that the answer was drawn.
    await waitFor(() => expect(api.sent('/getrecommends/70.json')).toHaveLength(1));
    if (entries.length > 0)
      await waitFor(() => expect(screen.getByTestId('CloudBanner').querySelector('img')).not.toBeNull());
    fireEvent.click(screen.getByTestId('CloudBanner'));
    expect(push.mock.calls).toEqual(article ? [['/businesscollegenewsdetail', article]] : []);
  });

  it.each([false, true])('review mode %s: the 客服 button', async (review) => {
    // Set before rendering, so the first draw already knows the mode.
    setReviewMode(review);
    await openPage('login');
    expect(screen.queryByTestId('CloudAssistantButton') === null).toBe(review);
  });

  it('客服 opens the customer-service link, with the error toast when it cannot', async () => {
    await openPage('login');
    // The launcher reports that it could not open the link. One attempt is still recorded, so the
    // toast follows a real try.
    launcher.answer = false;
    fireEvent.click(screen.getByTestId('CloudAssistantButton'));
    await waitFor(() =>
      expect(toasts.calls.at(-1)).toEqual({ kind: 'showError', message: customerServiceFailedText }),
    );
    expect(launcher.launched).toHaveLength(1);
  });

  it('直接登录 acts again only after a redraw', async () => {
    // A refused login opens no dialog and shows only a toast, so the page has no reason to redraw.
    api.override['/wxlogin.json'] = () => ok({ Success: false });
    // No late answer may redraw the page meanwhile.
    api.override['/getrecommends/75.json'] = () => fail(500, 'x');
    await openPage('login');
    // The picture and the course request are awaited first, because a redraw from either would
    // re-arm the button and let the second tap through.
    await waitFor(() => expect(screen.getByTestId('CloudBanner').querySelector('img')).not.toBeNull());
    await waitFor(() => expect(api.sent('/getrecommends/75.json')).toHaveLength(1));
    const direct = screen.getByRole('button', { name: '直接登录' });
    fireEvent.click(direct);
    await waitFor(() => expect(api.sent('/wxlogin.json')).toHaveLength(1));
    // The toast shows that the first login is over. The second tap is therefore stopped by the
    // button itself and not by a request still under way.
    await waitFor(() => expect(toasts.calls.at(-1)?.message).toBe('网络异常，请联系客服或稍后再试'));
    fireEvent.click(direct);
    // The second tap sent nothing: the count is still 1.
    expect(api.sent('/wxlogin.json')).toHaveLength(1);
  });
});
