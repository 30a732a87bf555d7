/*
 * Tests the state class behind the application page, from loading an application and reacting to
 * its status to the countdown, picking pictures and submitting them. Every platform service is
 * replaced by a fake, and uploads go to a stub that records them, so a test can follow a picture
 * from the picker through the written file and the upload to the body of the application. A
 * submission uploads the new pictures first and sends the application after all of them succeeded.
 * The pages opened here are collected and unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter, showDialog } from '../../../../src/common/go_router';
import {
  applyPath,
  BigGunApplyPageState,
  countdownLine,
  initiatePath,
  noPictureText,
  pickingExplanation,
  type ApplyDialogs,
} from '../../../../src/page/user/biggunapply/big_gun_apply_page_state';
import { upgradeUpdatePath } from '../../../../src/page/user/fans/big_gun_apply_audi_details_page_state';
import { deviceInfo, FakeDevice } from '../../../../src/platform/device_info';
import { FakeFiles, files } from '../../../../src/platform/files';
import { FakeMediaPicker, mediaPicker } from '../../../../src/platform/media_picker';
import { FakePermissions, permissions, type PermissionStatus } from '../../../../src/platform/permissions';
import type { FakeToast } from '../../../../src/platform/toast';
import { ResultData } from '../../../../src/model/result_data';
import { uploadManager } from '../../../../src/request/upload_util';
import { FakeJpeg, jpegEncoder } from '../../../../src/util/jpeg_image';
import { customAlert } from '../../../../src/widgets/custom_alert_widget';
import { done, fail, ok } from '../../../../demo-api/envelope';
import { FakeModals } from '../../../fake_modals';
import { busyMs, useFakeToast, waitUpTo } from '../../../helpers';
import { endIn, fakeApi, now0, type FakeApi } from './upgrade_audit_fixture';

let api: FakeApi;
let toasts: FakeToast;
let disk: FakeFiles;
let picker: FakeMediaPicker;
let perms: FakePermissions;
let device: FakeDevice;
let modals: FakeModals;
let pages: BigGunApplyPageState[];
let uploads: { name: string; form: any; headers: any }[];
/**
 * Chooses the result of an upload. Tests replace it to make a particular one fail.
 */
let uploadAnswer: (name: string) => ResultData;
const present = customAlert.present;

beforeEach(() => {
  api = fakeApi();
  toasts = useFakeToast();
  disk = new FakeFiles();
  files.use(disk);
  picker = new FakeMediaPicker();
  mediaPicker.use(picker);
  // Both permissions start as granted, so tests that are not about permissions reach the picker
  // without a dialog.
  perms = new FakePermissions({ photos: 'granted', storage: 'granted' });
  permissions.use(perms);
  device = new FakeDevice();
  deviceInfo.use(device);
  jpegEncoder.use(new FakeJpeg());
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  permissions.useDialog(modals.showDialog);
  goRouter.reset();
  pages = [];
  uploads = [];
  uploadAnswer = () => new ResultData(0, {}, [], '');
  // Each call is recorded before it is answered. A success gets an address numbered by the uploads
  // so far, the first being /upload/1.jpg, which lets a test match addresses to their order.
  vi.spyOn(uploadManager, 'post').mockImplementation(async (form, headers) => {
    const name = (form.file as File).name;
    uploads.push({ name, form, headers });
    const r = uploadAnswer(name);
    if (r.code === 0) r.dataString = `/upload/${uploads.length}.jpg`;
    return r;
  });
});
afterEach(() => {
  // Some tests unmount their page themselves, so the mounted flag keeps it from being unmounted
  // twice.
  pages.forEach((p) => p.mounted && p.unmount());
  customAlert.present = present;
  for (const s of [files, mediaPicker, deviceInfo, jpegEncoder]) s.reset();
  // Unlike the other services, the permission dialog is put back by handing over the real
  // showDialog again.
  permissions.useDialog(showDialog);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Answer = 'resubmit' | 'back' | null;
/**
 * Every fake notes its opening in `opened` and then gives the fixed answer; the comma expression
 * does both in one step. Cancel is confirmed whatever `answer` says.
 */
function fakeDialogs(answer: Answer = null) {
  const opened: string[] = [];
  const d: ApplyDialogs = {
    failAudit: async (memo) => (opened.push(`fail:${memo}`), answer),
    outTimeAudit: async () => (opened.push('timeout'), answer),
    cancel: async () => (opened.push('cancel'), true),
  };
  return { d, opened };
}

/**
 * The dialogs and the clock are set before mount, because mounting starts the load and that may
 * open a dialog. An extra of 0 gives the empty form without a request; the tests pass 1 to have an
 * application loaded.
 */
function open(extra: number, dialogs = fakeDialogs()) {
  const p = new BigGunApplyPageState({ routerState: { path: '/biggunapply', extra } });
  p.dialogs = dialogs.d;
  p.now = () => now0;
  pages.push(p);
  p.mount();
  return p;
}
/**
 * By default a waiting application (Status 0) with two days left and two pictures. Keys in `more`
 * win over these.
 */
const application = (more: Record<string, unknown> = {}) => ({
  CustomerUpgradeApplySysNo: 31,
  NickName: '上级',
  Phone: '13900000008',
  HidePhone: '139****0008',
  Status: 0,
  EndTime: endIn(2 * 86400),
  ResourceUrlList: ['https://img/a.png', 'https://img/b.png'],
  ...more,
});
const pictureFile = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });
/**
 * 2 marks a picture that came with the loaded application, 1 a newly picked one.
 */
const types = (p: BigGunApplyPageState) => p.pictureList.map((e) => e.type);

describe('views', () => {
  it('argument 0: the empty form, nothing loaded, 提交 asks for pictures', async () => {
    const p = open(0);
    expect(p.isShowApply).toBe(false);
    expect(api.sent(applyPath)).toEqual([]);
    await p.submit();
    expect(toasts.messages).toEqual([noPictureText]);
  });

  it.each([
    ['a load with code 0', () => ok(application()), true, 2],
    ['a failed load', () => fail(500, '服务异常'), false, 0],
  ])('%s', async (_, answer, shown, pictures) => {
    api.answers[applyPath] = answer;
    const p = open(1);
    await waitUpTo(busyMs, () => expect(api.sent(applyPath)).toHaveLength(1));
    // A failed load changes nothing but the messages, so the wait accepts either sign that the
    // answer was handled.
    await waitUpTo(busyMs, () => expect(p.isShowApply || toasts.messages.length > 0).toBe(true));
    expect(p.isShowApply).toBe(shown);
    expect(p.pictureList).toHaveLength(pictures);
    if (!shown) expect(toasts.messages).toEqual(['服务异常']);
  });

  it.each([
    ['resubmit', false, 0],
    ['back', true, 1],
  ] as const)('a refused application opens its dialog; %s', async (answer, shown, pops) => {
    api.answers[applyPath] = () => ok(application({ Status: -10, Memo: '截图不全' }));
    const pop = vi.spyOn(goRouter, 'pop').mockImplementation(() => {});
    const dialogs = fakeDialogs(answer);
    // The chosen answer decides what follows the refusal: resubmit switches to the form and keeps
    // the page open, back closes the page once and leaves the view as it was.
    const p = open(1, dialogs);
    await waitUpTo(busyMs, () => expect(dialogs.opened).toEqual(['fail:截图不全']));
    await waitUpTo(busyMs, () => expect(pop).toHaveBeenCalledTimes(pops));
    expect(p.isShowApply).toBe(shown);
    // Kept for the resubmission, now deletable.
    expect(p.applySysNo).toBe(31);
    expect(types(p)).toEqual([2, 2]);
    if (answer === 'resubmit') {
      p.deletePicture(0);
      expect(p.pictureList.map((e) => e.image)).toEqual(['https://img/b.png']);
    }
  });

  it('an application neither waiting nor refused shows no state and opens nothing', async () => {
    api.answers[applyPath] = () => ok(application({ Status: 10 }));
    const dialogs = fakeDialogs();
    const p = open(1, dialogs);
    await waitUpTo(busyMs, () => expect(p.isShowApply).toBe(true));
    // Status 10 shows the application but starts no countdown, since that belongs to a waiting
    // one.
    expect(p.countDownTimer).toBeNull();
    expect(dialogs.opened).toEqual([]);
  });

  it.each([
    ['0', () => ok(), false],
    ['200', () => done(), false],
    ['refused', () => fail(1, '已处理'), true],
  ])('a cancel answered %s', async (_, answer, shown) => {
    api.answers[applyPath] = () => ok(application());
    api.answers[upgradeUpdatePath] = answer;
    const p = open(1);
    await waitUpTo(busyMs, () => expect(p.isShowApply).toBe(true));
    // Both calls start before either is answered, yet one request goes out. Codes 0 and 200 lead
    // back to the form and end the countdown; a refusal leaves both the view and the running timer
    // alone.
    await Promise.all([p.confirmCancel(), p.confirmCancel()]);
    expect(api.sent(upgradeUpdatePath)).toEqual([{ CustomerUpgradeApplySysNo: 31, Status: -1, Memo: '' }]);
    expect(p.isShowApply).toBe(shown);
    expect(p.countDownTimer === null).toBe(!shown);
  });
});

describe('the countdown', () => {
  // Faking just the intervals lets the tests fire countdown ticks by hand while loading goes on in
  // real time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));

  it.each([
    ['61 s', 61, '还剩0天00时01分', false],
    ['60 s', 60, '还剩0天00时00分', true],
    ['past at the load', -30, '还剩0天00时00分', true],
    ['1 d 5 h 7 min', 86400 + 5 * 3600 + 7 * 60, '还剩1天05时07分', false],
    ['twelve days', 12 * 86400, '还剩12天00时00分', false],
  ])('%s left', async (_, seconds, line, timeout) => {
    api.answers[applyPath] = () => ok(application({ EndTime: endIn(seconds) }));
    const dialogs = fakeDialogs('resubmit');
    const p = open(1, dialogs);
    await waitUpTo(busyMs, () => expect(p.countDownTimer).not.toBeNull());
    // The timer exists but has not ticked, so the line still shows zeros. The first tick comes
    // after one second.
    expect(countdownLine(p.applyInfo)).toBe('还剩0天00时00分');
    vi.advanceTimersByTime(1000);
    // p.now stays at now0, so the tick counts from the full time: 61 s gives 01分, and 60 s gives
    // 00分 and counts as over. In that case the timer stops and the timeout dialog opens once.
    expect(countdownLine(p.applyInfo)).toBe(line);
    expect(dialogs.opened).toEqual(timeout ? ['timeout'] : []);
    expect(p.countDownTimer === null).toBe(timeout);
  });

  it('an unreadable "EndTime" keeps the texts and opens nothing; disposing stops the timer', async () => {
    api.answers[applyPath] = () => ok(application({ EndTime: '明天' }));
    const dialogs = fakeDialogs();
    const p = open(1, dialogs);
    await waitUpTo(busyMs, () => expect(p.countDownTimer).not.toBeNull());
    // Five ticks pass without the dialog. A deadline that cannot be read is not treated as one
    // that has passed, and the timer runs on until the page is left.
    vi.advanceTimersByTime(5000);
    expect(countdownLine(p.applyInfo)).toBe('还剩0天00时00分');
    expect(dialogs.opened).toEqual([]);
    p.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('picking', () => {
  // The columns are the SDK level, the permission's state, the answer once it is asked for, and
  // whether the picker opens. A null answer means that neither the explanation nor a request is
  // expected.
  it.each<[string, number, PermissionStatus, PermissionStatus | null, boolean]>([
    ['SDK 33 granted photos', 33, 'granted', null, true],
    ['SDK 32 asks storage', 32, 'denied', 'granted', true],
    ['denied again after asking', 33, 'denied', 'denied', false],
    ['permanently denied', 33, 'permanentlyDenied', null, true],
  ])('%s', async (_, sdk, state, answer, picks) => {
    device.values.sdkLevel = sdk;
    // Above level 32 the page needs the photos permission, up to and including 32 the storage one.
    // Only that entry is put into the fake, so a question about the other one would not find the
    // state prepared here.
    const permission = sdk > 32 ? 'photos' : 'storage';
    perms.states = { [permission]: state };
    if (answer) perms.answers = { [permission]: answer };
    const p = open(0);
    // Not awaited yet, because the explanation dialog is checked first; the result is awaited
    // further down.
    const picking = p.upPictureFun();
    if (answer) {
      await waitUpTo(busyMs, () => expect(modals.shown).toHaveLength(1));
      expect((modals.last('dialog').node as any).props.text).toBe(pickingExplanation);
    }
    await picking;
    expect(perms.requests).toEqual(answer ? [permission] : []);
    expect(picker.calls).toHaveLength(picks ? 1 : 0);
  });

  it('limits the picker to what is left, skips a broken picture and names the files', async () => {
    // Status 10 brings two pictures without a countdown or a dialog getting in the way.
    api.answers[applyPath] = () => ok(application({ Status: 10 }));
    const p = open(1);
    await waitUpTo(busyMs, () => expect(p.pictureList).toHaveLength(2));
    picker.next = [pictureFile('a.png'), pictureFile('broken.png'), pictureFile('c.png')];
    await p.upPictureFun();
    // Two pictures are already held and the picker may return seven more, nine altogether.
    expect(picker.calls).toEqual([{ maxCount: 7 }]);
    expect(types(p)).toEqual([2, 2, 1, 1]);
    // Three pictures were picked but two files written: the broken one is skipped without stopping
    // the one after it.
    const names = [...disk.written.keys()];
    expect(names).toHaveLength(2);
    // A file name is the time of now0 down to the millisecond, directly followed by a random
    // version 4 UUID, so pictures picked in the same millisecond still get different names.
    for (const n of names)
      expect(n).toMatch(
        /^\/fake\/documents\/20261227100000000[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/,
      );
    // The bytes begin like a JPEG although PNG files were picked, so what is written is the
    // converted picture.
    expect([...disk.written.values()][0].slice(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(toasts.calls.filter((c) => c.kind === 'show').map((c) => c.message)).toEqual(['上传中']);
    expect(toasts.loading).toBe(false);
  });

  it('a cancelled picker shows 上传中 for 500 ms and changes nothing', async () => {
    // The pause runs on setTimeout, so that is what has to be faked. The notice must still be
    // there at 499 ms and go at 500 ms.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const p = open(0);
    const picking = p.upPictureFun();
    await waitUpTo(busyMs, () => expect(toasts.loading).toBe(true));
    vi.advanceTimersByTime(499);
    expect(toasts.loading).toBe(true);
    vi.advanceTimersByTime(1);
    await picking;
    expect(toasts.loading).toBe(false);
    expect(p.pictureList).toEqual([]);
  });
});

describe('submission', () => {
  // Prepares a form to submit. With `kept` it goes through a refused application answered by
  // resubmit and so starts with two pictures that already have addresses; otherwise it starts
  // empty. The names in `picked` are then added through the picker.
  async function formWith(kept: boolean, picked: string[]) {
    api.answers[applyPath] = () => ok(application({ Status: -10, Memo: 'x' }));
    const p = kept ? open(1, fakeDialogs('resubmit')) : open(0);
    if (kept) await waitUpTo(busyMs, () => expect(p.isShowApply).toBe(false));
    if (kept) await waitUpTo(busyMs, () => expect(p.pictureList).toHaveLength(2));
    picker.next = picked.map(pictureFile);
    await p.upPictureFun();
    return p;
  }

  it('sends the kept addresses and the new upload in the order of the pictures, naming the refused application', async () => {
    const p = await formWith(true, ['n.png']);
    api.answers[initiatePath] = () => ok();
    // After a successful submission the page loads the application again. It has to be a waiting
    // one now, which is what brings the application view back at the end of the test.
    api.answers[applyPath] = () => ok(application());
    await p.submit();
    // Only the new picture is uploaded. Those that already have an address go into the list as
    // they are, ahead of it.
    expect(uploads.map((u) => [u.form.UpLoadImageType, u.headers])).toEqual([[2, { UpLoadImageType: 2 }]]);
    expect(api.sent(initiatePath)).toEqual([
      {
        CustomerUpgradeApplySysNo: 31,
        ResourceUrlList: ['https://img/a.png', 'https://img/b.png', '/upload/1.jpg'],
      },
    ]);
    await waitUpTo(busyMs, () => expect(p.isShowApply).toBe(true));
  });

  it('one of three uploads failing sends no application; the retry uploads all three again', async () => {
    const p = await formWith(false, ['a.png', 'b.png', 'c.png']);
    let n = 0;
    // The counter runs on across both submissions: upload 2 fails, and uploads 4 to 6 of the retry
    // succeed.
    uploadAnswer = () => (++n === 2 ? new ResultData(1, {}, [], '上传失败') : new ResultData(0));
    await p.submit();
    // All three were attempted even though the second failed. The retry does not reuse the two
    // that succeeded, which makes six in the end.
    expect(uploads).toHaveLength(3);
    expect(api.sent(initiatePath)).toEqual([]);
    expect(toasts.messages).toEqual(['上传失败']);
    expect(toasts.loading).toBe(false);
    api.answers[initiatePath] = () => ok();
    api.answers[applyPath] = () => ok(application());
    await p.submit();
    expect(uploads).toHaveLength(6);
    // An application number of 0 tells that no refused application is being replaced.
    expect(api.sent(initiatePath)[0].CustomerUpgradeApplySysNo).toBe(0);
  });

  it('taps during the walk do nothing; the files are gone once the page closed', async () => {
    const p = await formWith(false, ['a.png']);
    let release!: () => void;
    // Holds the first upload open, which keeps the submission busy while the other actions are
    // tried.
    vi.mocked(uploadManager.post).mockImplementationOnce(
      () => new Promise((r) => (release = () => r(new ResultData(1, {}, [], '上传失败')))),
    );
    const submitting = p.submit();
    // While the submission runs, a second submit, another pick and a deletion all return without
    // effect. The single picker call counted below is the one from formWith.
    await p.submit();
    await p.upPictureFun();
    p.deletePicture(0);
    expect(p.pictureList).toHaveLength(1);
    expect(picker.calls).toHaveLength(1);
    release();
    await submitting;
    // After the failed upload the file is still on disk, ready for a retry. Leaving the page is
    // what removes it, and since that finishes later the test waits for it.
    expect(disk.written.size).toBe(1);
    p.unmount();
    await waitUpTo(busyMs, () => expect(disk.written.size).toBe(0));
  });
});
