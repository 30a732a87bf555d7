import { Fragment, useState } from 'react';
import { imageAsset } from '../../common/assets';
import { showDialog } from '../../common/go_router';
import {
  HomePopConfigResult,
  type HomePopConfigDetailList,
  type HomePopConfigItemList,
} from '../../model/home_pop_config_result_model';
import type { IndexModel } from '../../model/index_model';
import { ModelParseError } from '../../model/model_reader';
import { lazyHttp } from '../../request/lazy_http';
import { Curves } from '../../util/animation';
import { Carousel } from '../../widgets/carousel';
import { NetImage } from '../../widgets/net_image';
import { dispatchLink, linkColumn, tableRule, type LinkEntry } from './link_dispatcher';
import './index_popups.css';

// The server's pop-ups for a logged-in member: one dialog per configuration with pictures,
// each a picture or a turning carousel whose taps follow their links.

/** Both written without a leading slash. */
export const popConfigPath = 'gethomepopconfig.json';
export const popRecordPath = 'addhomepopconfigrecord.json';

export const noMoreTodayText = '今日不再提醒';
export const popupAutoplayMs = 3000;
/** One turn of the pop-up carousel. */
export const popupTurnMs = 300;

/**
 * What a pop-up picture's link does. 70 opens the mini program's live-stream list here, as
 * 80 does; 30 and 35 do nothing; a picture has no location, so nothing is ever counted.
 */
export const popupLinkColumn = linkColumn(
  [5, 10, 15, 20, 25, 40, 45, 50, 55, 60, 75, 80, 85, 90, 95, 100, 105, 115, 125, 130, 135],
  { 70: tableRule(80) },
);

/** A picture's link as the dispatcher reads it; location 0 empties the stored statistics. */
export function popupLinkEntry(item: HomePopConfigItemList): LinkEntry {
  return { LinkType: item.LinkSourceType, LinkSysNo: item.LinkValue, LocationSysNo: 0 };
}

/** A home pop-up dialog that is showing; the logout closes it. */
export interface OpenPopup {
  config: HomePopConfigDetailList;
  close(): void;
}

/** The home's members the pop-ups keep and read. */
export interface PopupHost {
  readonly mounted: boolean;
  readonly model: IndexModel | null;
  popConfigResult: HomePopConfigResult;
  openPopupCount: number;
  readonly openPopups: Set<OpenPopup>;
  setState(fn?: () => void): void;
  openWXMiniProgram(path: string): Promise<void>;
}

const pictures = (c: HomePopConfigDetailList) => c.HomePopConfigItemList ?? [];

/**
 * Loads the configurations and opens a dialog for each one with pictures, in list order and
 * without waiting, so the last lies on top. A failed load shows nothing and changes nothing.
 */
export async function loadPopups(s: PopupHost): Promise<void> {
  const res = await lazyHttp.get(popConfigPath, {});
  if (!s.mounted || (res.code !== 0 && res.code !== 200)) return;
  let result: HomePopConfigResult;
  try {
    result = HomePopConfigResult.fromJson(res.data);
  } catch (e) {
    if (!(e instanceof ModelParseError)) throw e;
    console.error('home: the pop-ups could not be read', e.message);
    return;
  }
  s.setState(() => (s.popConfigResult = result));
  const list = result.HomePopConfigDetailList;
  if (!list) return;
  const shown = list.filter((c) => pictures(c).length > 0);
  s.openPopupCount = shown.length;
  for (const config of shown) openPopup(s, config);
}

function openPopup(s: PopupHost, config: HomePopConfigDetailList): void {
  let popup: OpenPopup | null = null;
  // Every way out counts once: its buttons, back, and the logout (which takes it out first).
  const end = (record: boolean) => {
    if (!popup || !s.openPopups.delete(popup)) return;
    s.openPopupCount -= 1;
    config.isClosed = true;
    popup.close();
    if (record) void lazyHttp.post(popRecordPath, { ConfigSysNo: config.SysNo ?? null });
  };
  const follow = (item: HomePopConfigItemList) =>
    void dispatchLink(popupLinkColumn, popupLinkEntry(item), {
      template: s.model,
      openWXMiniProgram: (path) => s.openWXMiniProgram(path),
    });
  const closed = showDialog<void>(
    (close) => {
      popup = { config, close: () => close() };
      s.openPopups.add(popup);
      return (
        <HomePopupDialog
          config={config}
          onClose={() => end(false)}
          onNoMore={() => end(true)}
          onTap={follow}
        />
      );
    },
    { barrierDismissible: false },
  );
  void closed.then(() => end(false));
}

export interface HomePopupDialogProps {
  config: HomePopConfigDetailList;
  onClose: () => void;
  onNoMore: () => void;
  onTap: (item: HomePopConfigItemList) => void;
}

/** One configuration: close button, the picture or carousel with its page marks, 今日不再提醒. */
export function HomePopupDialog({ config, onClose, onNoMore, onTap }: HomePopupDialogProps) {
  const items = pictures(config);
  const [current, setCurrent] = useState(0);
  const picture = (item: HomePopConfigItemList) => (
    <NetImage
      className="home-popup-image"
      data-testid="HomePopupImage"
      src={item.ResourceUrl ?? ''}
      onClick={() => onTap(item)}
    />
  );
  return (
    <div className="home-popup" data-testid="HomePopup" data-sysno={config.SysNo ?? ''}>
      <button type="button" className="home-popup-close" aria-label="关闭" onClick={onClose}>
        <img src={imageAsset('ic_alert_close.svg')} alt="" />
      </button>
      {items.length === 1 ? (
        picture(items[0])
      ) : (
        <>
          <Carousel
            className="home-popup-carousel"
            data-testid="HomePopupCarousel"
            loop
            autoplay
            autoplayInterval={popupAutoplayMs}
            duration={popupTurnMs}
            curve={Curves.ease}
            onIndexChange={setCurrent}
          >
            {items.map((item, i) => (
              <Fragment key={i}>{picture(item)}</Fragment>
            ))}
          </Carousel>
          <div className="home-popup-marks" data-testid="HomePopupMarks">
            {items.map((_, i) => (
              <span key={i} className={i === current ? 'is-current' : undefined} />
            ))}
          </div>
        </>
      )}
      <button type="button" className="home-popup-no-more" onClick={onNoMore}>
        {noMoreTodayText}
      </button>
    </div>
  );
}
