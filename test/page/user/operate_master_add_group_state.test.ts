/*
 * Drives the page state of the add-group screen without rendering it, against a demo API running
 * in process, once for the operator variant and once for the coach variant. The two pure helpers
 * for the code field are checked first, from tables. After that a case mounts a state, waits for
 * its first record load, types a code, calls bindGroup() and then reads the requests, dialogs and
 * toasts that came out. The server and its request log live for the whole file, so requests are
 * matched to their case by the access token.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { storeKeys } from '../../../src/common/store_keys';
import type { FakeToast } from '../../../src/platform/toast';
import { customAlert } from '../../../src/widgets/custom_alert_widget';
import { showDialog } from '../../../src/common/go_router';
import {
  formatInvitationCode,
  OperateMasterAddGroupPageState,
  outlinedBox,
} from '../../../src/page/user/operatemaster/operate_master_add_group_state';
import { addGroupVariants } from '../../../src/page/user/operatemaster/operate_master_variants';
import { fail, ok, type DemoRequest, type DemoResponse } from '../../../demo-api/envelope';
import { userAuthHeader } from '../../../demo-api/handlers/account';
import type { RunningDemoApi } from '../../../demo-api/server';
import { FakeModals } from '../../fake_modals';
import { busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

describe('the code field', () => {
  // Each row gives the old text, the edited text and what is kept. Characters other than letters
  // and digits go first, then the result is cut to six: "ABXYZCDE" has eight valid characters, so
  // "ABXYZC" stays and the old tail "DE" is lost.
  it.each([
    ['letters and digits typed', '', 'aB3', 'aB3'],
    ['other characters dropped', 'ab', 'ab-_ 中😀c', 'abc'],
    ['a paste with spaces', '', ' LY GR 10 ', 'LYGR10'],
    ['a seventh character refused', 'ABCDEF', 'ABCDEFG', 'ABCDEF'],
    ['a paste past six keeps the first six', 'AB', 'ABCDEFGH', 'ABCDEF'],
    ['a paste into the middle past six', 'ABCDE', 'ABXYZCDE', 'ABXYZC'],
  ])('%s', (_n, old, edited, kept) => {
    expect(formatInvitationCode(old, edited)).toBe(kept);
  });

  // Offsets 0 and 1 share box 1, because a caret before the first character still belongs to the
  // first box. Offset -1 means no caret and outlines nothing.
  it.each([
    [-1, null],
    [0, 1],
    [1, 1],
    [3, 3],
    [6, 6],
  ])('caret %i outlines box %s', (offset, box) => {
    expect(outlinedBox(offset)).toBe(box);
  });
});

/**
 * Read through a closure on each request, so a case can set its own answer although the route is
 * registered once in beforeAll.
 */
let invitation: (req: DemoRequest) => DemoResponse | Promise<DemoResponse>;
let api: RunningDemoApi;
const variants = ['operator', 'coach'] as const;

beforeAll(async () => {
  // Both variants are served side by side by one server; the record lists are empty because the
  // cases look at the requests, not at the rows.
  api = await startApi(
    Object.fromEntries(
      variants.flatMap((v) => [
        [`POST ${addGroupVariants[v].recordPath}`, () => ok({ CustomerBindingRecordList: [], Total: 0 })],
        [`POST ${addGroupVariants[v].invitationPath}`, (req: DemoRequest) => invitation(req)],
      ]),
    ),
  );
});
afterAll(() => api.close());

let toasts: FakeToast;
let modals: FakeModals;
let state: OperateMasterAddGroupPageState | null = null;
let token = 0;

beforeEach(async () => {
  await openStore();
  // A fresh token per case lets sent() leave out requests made by earlier ones.
  storeKeys.userAccessToken.set(`case-${++token}`);
  toasts = useFakeToast();
  modals = new FakeModals();
  // Dialogs go to a recorder instead of the router; afterEach puts the real showDialog back.
  customAlert.present = modals.showDialog;
});
afterEach(() => {
  customAlert.present = showDialog;
  state?.unmount();
  state = null;
});

/**
 * Bodies of this case's requests to one path, in the order they reached the server.
 */
const sent = (path: string) =>
  api.api.log
    .filter((r) => r.path === path && r.headers[userAuthHeader] === `case-${token}`)
    .map((r) => r.body);

describe.each(variants)('the %s variant', (variant) => {
  const paths = addGroupVariants[variant];

  // Stored in the outer variable too, so afterEach can unmount it even when an assertion throws.
  // On return the first record request has already been made and counts in sent().
  async function opened() {
    const s = (state = new OperateMasterAddGroupPageState({ variant }));
    s.mount();
    await waitUpTo(busyMs, () => expect(s.isLoading).toBe(false));
    return s;
  }

  // The text goes in before the caret, as the caret position is taken from the cleaned code, not
  // from the raw input.
  function typed(s: OperateMasterAddGroupPageState, text: string) {
    s.onCodeEdited(text);
    s.onCaretChanged(s.invitationCode.length);
  }

  it('opens on 待确认 with box 1 outlined and the button grey; five characters send nothing', async () => {
    const s = await opened();
    expect([s.tabIndex, outlinedBox(s.cursorOffset), s.canInvite]).toEqual([0, 1, false]);
    typed(s, 'LYGR1');
    // Called directly, past the grey button, so bindGroup() itself has to refuse a code of five
    // characters.
    await s.bindGroup();
    expect(sent(paths.invitationPath)).toEqual([]);
  });

  it('the caret moved to the start of a code lands after the first character', async () => {
    const s = await opened();
    typed(s, 'LYG');
    // The returned offset is the corrected one the field should use: 0 becomes 1 when there is
    // text.
    expect(s.onCaretChanged(0)).toBe(1);
    expect(outlinedBox(s.cursorOffset)).toBe(1);
  });

  // Just the boolean true counts as success; the string "true" and the number 1 do not. The dialog
  // appears either way, but the code is cleared on success alone.
  it.each([
    ['true', true, true],
    ['"true"', 'true', false],
    ['1', 1, false],
    ['absent', undefined, false],
  ])('"IsSuccess" %s', async (_n, isSuccess, success) => {
    // Spreading an empty object leaves the key out altogether, which is not the same as sending it
    // as null.
    invitation = () => ok({ ...(isSuccess === undefined ? {} : { IsSuccess: isSuccess }), Message: '反馈' });
    const s = await opened();
    typed(s, 'LYGR10');
    await s.bindGroup();
    expect(sent(paths.invitationPath)).toEqual([{ InvitationCode: 'LYGR10' }]);
    expect(modals.shown).toHaveLength(1);
    expect([s.invitationCode, s.codeController.text]).toEqual(success ? ['', ''] : ['LYGR10', 'LYGR10']);
    // No outlined box means the caret has left the field along with the code.
    if (success) expect(outlinedBox(s.cursorOffset)).toBeNull();
  });

  it('a success while 已拒绝 is selected reloads that tab from page 0', async () => {
    invitation = () => ok({ IsSuccess: true, Message: '邀请已发送' });
    const s = await opened();
    await s.onTabTap(2);
    typed(s, 'LYGR10');
    await s.bindGroup();
    // Three loads: the one on mount, the one from the tab tap and the one after the success.
    await waitUpTo(busyMs, () => expect(sent(paths.recordPath)).toHaveLength(3));
    expect(sent(paths.recordPath).at(-1)).toMatchObject({ Status: -10, PageIndex: 0 });
    expect(s.tabIndex).toBe(2);
  });

  it('a tap on the selected tab reloads page 0 with the typed, unsent search text', async () => {
    const s = await opened();
    s.searchController.text = 'LYG';
    s.onSearchChanged('LYG');
    await s.onTabTap(0);
    // The first body is the load on mount. The second carries the search text although no search
    // was submitted.
    expect(sent(paths.recordPath)).toEqual([
      { Keywords: '', Status: 0, PageIndex: 0, PageSize: 6 },
      { Keywords: 'LYG', Status: 0, PageIndex: 0, PageSize: 6 },
    ]);
  });

  it('a failure: the toast, no dialog, the code kept', async () => {
    invitation = () => fail(500, '服务繁忙');
    const s = await opened();
    typed(s, 'LYGR10');
    await s.bindGroup();
    expect([toasts.calls.map((c) => c.message), modals.shown.length, s.invitationCode]).toEqual([
      ['网络异常，请稍后再试'],
      0,
      'LYGR10',
    ]);
  });

  it('two fast taps send one invitation', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The answer waits for release(), which keeps the first invitation open while the second tap
    // comes in.
    invitation = async () => (await held, ok({ IsSuccess: false, Message: '已邀请' }));
    const s = await opened();
    typed(s, 'LYGR10');
    // The second call starts before the first has an answer, so a guard set only after the answer
    // would let both through.
    const taps = Promise.all([s.bindGroup(), s.bindGroup()]);
    await waitUpTo(busyMs, () => expect(sent(paths.invitationPath)).toHaveLength(1));
    release();
    await taps;
    // Checked again after the release, in case the second tap had been queued rather than dropped.
    expect(sent(paths.invitationPath)).toHaveLength(1);
    expect(modals.shown.map((m) => m.kind)).toEqual(['dialog']);
  });
});
