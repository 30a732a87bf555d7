import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReviewMode } from '../../../src/common/review_mode';
import { ConvertModel } from '../../../src/model/ConvertModel';
import { clipboard, FakeClipboard } from '../../../src/platform/clipboard';
import { DownloadError, FakeFiles, files } from '../../../src/platform/files';
import { FakeGallery, gallery, GalleryError } from '../../../src/platform/gallery';
import type { FakeToast } from '../../../src/platform/toast';
import { FakeWeChat, shareFailedText, wechat } from '../../../src/platform/wechat';
import { showDialog } from '../../../src/common/go_router';
import { customAlert } from '../../../src/widgets/custom_alert_widget';
import {
  promotionText,
  ShareActions,
  tempPngName,
  type ShareActionPorts,
} from '../../../src/page/share/share_actions';
import { FakeModals } from '../../fake_modals';
import { busyMs, useFakeToast, waitUpTo } from '../../helpers';

const png = (n = 1) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n]);
const frame = { current: null };

let toasts: FakeToast;
let fakeFiles: FakeFiles;
let fakeGallery: FakeGallery;
let fakeWeChat: FakeWeChat;
let captured: Uint8Array | null;
let captures: string[];

function actions(over: Partial<ShareActionPorts> = {}) {
  return new ShareActions({
    pageCapture: async () => {
      captures.push('page');
      return captured;
    },
    downloadCapture: async () => {
      captures.push('download');
      return captured;
    },
    now: () => new Date(2024, 4, 1, 14, 3, 27, 418),
    ...over,
  });
}

beforeEach(() => {
  toasts = useFakeToast();
  files.use((fakeFiles = new FakeFiles()));
  gallery.use((fakeGallery = new FakeGallery()));
  wechat.use((fakeWeChat = new FakeWeChat()));
  captured = png();
  captures = [];
});
afterEach(() => {
  files.reset();
  gallery.reset();
  wechat.reset();
  setReviewMode(false);
});

describe('the temporary PNG', () => {
  it('is named by the local time to the millisecond, in the temporary directory', async () => {
    expect(tempPngName(new Date(2024, 4, 1, 14, 3, 27, 418))).toBe('2024-05-01 14:03:27.418.png');
    expect(tempPngName(new Date(2024, 11, 9, 4, 5, 6, 7))).toBe('2024-12-09 04:05:06.007.png');
    const path = await actions().writeTempPng(png(7));
    expect(path).toBe('/fake/tmp/2024-05-01 14:03:27.418.png');
    expect(fakeFiles.written.get(path)).toEqual(png(7));
  });
});

describe('sharePosterToWeChat', () => {
  const path = '/fake/tmp/2024-05-01 14:03:27.418.png';
  it.each<[string, { capture?: boolean; registers?: boolean; installed?: boolean }, boolean, boolean]>([
    ['a capture that gives nothing', { capture: false }, false, false],
    ['WeChat not installed', { installed: false }, true, false],
    ['a refused registration', { registers: false }, true, false],
    ['both answers yes', {}, true, true],
  ])('%s', async (_name, { capture = true, registers = true, installed = true }, fileWritten, shared) => {
    if (!capture) captured = null;
    fakeWeChat.registers = registers;
    fakeWeChat.installed = installed;
    await actions().sharePosterToWeChat(frame);
    expect(captures).toEqual(['page']);
    expect(toasts.calls.map((c) => c.kind)).toEqual(['show', 'dismiss']);
    expect(toasts.calls[0].message).toBe('加载中');
    expect(fakeFiles.written.has(path)).toBe(fileWritten);
    expect(fakeWeChat.methods()).toEqual(
      capture ? ['register', 'isInstalled', ...(shared ? ['shareImage' as const] : [])] : [],
    );
    if (shared) {
      const image = { source: 'file', path, suffix: '.png' };
      expect(fakeWeChat.callsOf('shareImage')[0].share).toEqual({
        image,
        thumbnail: image,
        compressThumbnail: true,
        scene: 'session',
      });
    }
  });

  it('a share WeChat could not be handed is told, after the overlay went', async () => {
    fakeWeChat.shares = false;
    await actions().sharePosterToWeChat(frame);
    await waitUpTo(busyMs, () =>
      expect(toasts.calls).toEqual([
        { kind: 'show', message: '加载中' },
        { kind: 'dismiss' },
        { kind: 'showError', message: shareFailedText },
      ]),
    );
  });

  it('a file that cannot be written ends the share with the overlay dismissed', async () => {
    fakeFiles.refuseWrites = 'disk full';
    await actions().sharePosterToWeChat(frame);
    expect(toasts.calls.map((c) => c.kind)).toEqual(['show', 'dismiss']);
    expect(fakeWeChat.calls).toEqual([]);
  });
});

describe('savePosterToGallery', () => {
  it.each<[string, () => void, string[]]>([
    ['a capture that gives nothing', () => (captured = null), ['show', 'dismiss']],
    ['a capture of zero bytes', () => (captured = new Uint8Array(0)), ['show', 'dismiss']],
    ['the gallery refusing', () => (fakeGallery.refuse = 'no album'), ['show', 'showError:保存失败']],
    ['a save', () => {}, ['show', 'showSuccess:保存成功']],
    [
      'the saver throwing another error',
      () => (fakeGallery.savePicture = () => Promise.reject(new TypeError('x'))),
      ['show', 'dismiss', 'showError:保存失败'],
    ],
  ])('%s', async (_name, arrange, shown) => {
    arrange();
    await actions().savePosterToGallery(frame);
    expect(captures).toEqual(['download']);
    expect(
      toasts.calls.map((c) =>
        c.kind === 'show' || c.kind === 'dismiss' ? c.kind : `${c.kind}:${c.message}`,
      ),
    ).toEqual(shown);
    expect(toasts.calls[0].message).toBe('保存中...');
    expect(fakeGallery.saved).toHaveLength(shown.includes('showSuccess:保存成功') ? 1 : 0);
  });
});

describe('saveImagesToGallery', () => {
  const urls = ['https://a/1.png', 'https://a/2.png', 'https://a/3.png'];
  const kinds = () => toasts.calls.map((c) => (c.kind === 'dismiss' ? c.kind : `${c.kind}:${c.message}`));

  it.each([[[]], [null], [undefined]])('an empty list (%o) only says so', async (list) => {
    await actions().saveImagesToGallery(list);
    expect(kinds()).toEqual(['showToast:没有可保存的图片!']);
  });

  it('saves every picture in order, one fetch and one save at a time', async () => {
    let open = 0;
    let most = 0;
    const gate = new FakeFiles();
    // Each picture takes a moment to arrive; a second fetch meanwhile would show in `most`.
    gate.getBytes = async (u: string) => {
      gate.fetched.push(u);
      most = Math.max(most, ++open);
      await new Promise((r) => setImmediate(r));
      open--;
      return png(urls.indexOf(u));
    };
    files.use(gate);
    await actions().saveImagesToGallery(urls);
    expect(gate.fetched).toEqual(urls);
    expect(most).toBe(1);
    expect(fakeGallery.saved.map((s) => (s.kind === 'picture' ? s.bytes[8] : -1))).toEqual([0, 1, 2]);
    expect(kinds()).toEqual(['show:保存中,请稍后', 'dismiss', 'showSuccess:保存成功']);
  });

  it('stops at a picture answering 404: the first stays saved, the third is never asked for', async () => {
    fakeFiles.answers[urls[0]] = png(0);
    fakeFiles.answers[urls[1]] = new DownloadError(urls[1], 404);
    fakeFiles.answers[urls[2]] = png(2);
    await actions().saveImagesToGallery(urls);
    expect(fakeFiles.fetched).toEqual(urls.slice(0, 2));
    expect(fakeGallery.saved).toHaveLength(1);
    expect(kinds()).toEqual(['show:保存中,请稍后', 'dismiss', 'showError:保存失败']);
  });

  it('stops at a save the gallery refuses', async () => {
    for (const u of urls) fakeFiles.answers[u] = png();
    let saves = 0;
    fakeGallery.savePicture = async () => {
      if (++saves === 2) throw new GalleryError('refused');
      return { location: 'x' };
    };
    await actions().saveImagesToGallery(urls);
    expect(fakeFiles.fetched).toEqual(urls.slice(0, 2));
    expect(kinds()).toEqual(['show:保存中,请稍后', 'dismiss', 'showError:保存失败']);
  });
});

describe('promotionText', () => {
  const full = ConvertModel.fromJson({
    Command: '￥C￥',
    ProductTitle: 'T',
    PriceTip: 'P',
    BuyOrderMethodTip: 'B',
    OpenMethodTip: 'O',
  });
  it.each<[string, ConvertModel, boolean, string]>([
    ['every piece', full, false, '￥C￥\nT\nP\nB O'],
    ['review mode', full, true, '￥C￥\nT\nP\n O'],
    ['no piece at all', new ConvertModel(), false, '\n\n\n '],
  ])('%s', (_name, m, review, text) => {
    setReviewMode(review);
    expect(promotionText(m)).toBe(text);
  });
});

describe('the copy actions', () => {
  let board: FakeClipboard;
  let modals: FakeModals;
  beforeEach(() => {
    clipboard.use((board = new FakeClipboard()));
    modals = new FakeModals();
    customAlert.present = modals.showDialog;
  });
  afterEach(() => {
    clipboard.reset();
    customAlert.present = showDialog;
  });
  const m = ConvertModel.fromJson({ Command: 'CMD', ProductTitle: 'T', ShareLink: 'https://s/1' });

  it('copy text and copy link put their text on the clipboard and say so', async () => {
    await actions().copyText(m);
    await actions().copyLink(m);
    await actions().copyLink(new ConvertModel());
    expect(board.writes).toEqual(['CMD\nT\n\n ', 'https://s/1', '']);
    expect(toasts.messages).toEqual(['复制成功', '复制成功', '复制成功']);
  });

  it('copy command opens the copy dialog with the command', () => {
    actions().copyCommand(m);
    actions().copyCommand(new ConvertModel());
    expect(modals.shown.map((d) => (d.node as { props: { text: string } }).props.text)).toEqual(['CMD', '']);
    expect(board.writes).toEqual([]);
  });
});
