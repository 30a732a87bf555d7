/*
 * Shows either a column of pictures or one HTML card, depending on the content type and on what
 * UpgradeBigGunContenDetailPageState has loaded. The state fetches or builds the content and
 * redraws, and body() then picks the view. Long-pressing a picture opens a bottom sheet whose
 * button passes that picture's URL back to the state's saveImage.
 */
import { showBottomSheet } from '../../../common/go_router';
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import { HtmlView } from '../../../components/preview-html/html_view';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { useLongPress } from '../../../components/long_press';
import { PageTopBar } from '../../../widgets/page_top_bar';
import {
  ContentType,
  UpgradeBigGunContenDetailPageState,
  type UpgradeBigGunContenDetailPageProps,
} from './upgradebiggunconten_detail_page_state';
import './upgradebiggunconten_detail_page.css';

export {
  UpgradeBigGunContenDetailPageState,
  type UpgradeBigGunContenDetailPageProps,
} from './upgradebiggunconten_detail_page_state';

/** The sheet of a long-pressed picture; it stays open after 下载. */
export function DownloadSheet({ onDownload }: { onDownload: () => void }) {
  return (
    <div className="content-download-sheet" data-testid="DownloadSheet">
      <button type="button" className="content-download-button" onClick={onDownload}>
        <span className="content-download-circle">
          <img src={imageAsset('download_shareimg.png')} alt="" draggable={false} />
        </span>
        <span className="content-download-text">下载</span>
      </button>
    </div>
  );
}

export function showDownloadSheet(s: UpgradeBigGunContenDetailPageState, url: string): Promise<void | null> {
  return showBottomSheet<void>(() => <DownloadSheet onDownload={() => void s.saveImage(url)} />, {
    barrierColor: 'transparent',
  });
}

function ContentPicture({ s, url }: { s: UpgradeBigGunContenDetailPageState; url: string }) {
  // The press handlers are spread onto the img below, so each picture opens the sheet for its own
  // URL.
  const press = useLongPress(() => void showDownloadSheet(s, url));
  return (
    <img
      className="content-detail-picture"
      data-testid="ContentPicture"
      src={url}
      alt=""
      draggable={false}
      {...press}
    />
  );
}

function body(s: UpgradeBigGunContenDetailPageState) {
  // This check has to come first: until the content arrives contentConfig is null, so pictures is
  // null too, and types 0 and 1 would fall through to an empty HTML card.
  if (s.isLoading) return <BlankWidget type={BlankType.loading} />;
  const pictures = s.pictures;
  if (pictures) {
    // The index in the key keeps repeated URLs apart: the same address twice gives "0:url" and
    // "1:url".
    return pictures.map((url, i) => <ContentPicture key={`${i}:${url}`} s={s} url={url} />);
  }
  if (s.type !== ContentType.upgrade && s.type !== ContentType.officialMentor) {
    // A caller's picture that never came: nothing to show rather than an empty card.
    return <BlankWidget type={BlankType.data} />;
  }
  // Reached by type 0 even when its ImageList has entries, and by type 1 only when that list is
  // empty. Absent Content renders as an empty card.
  return (
    <div className="content-detail-card" data-testid="ContentHtmlCard">
      <HtmlView html={s.contentConfig?.Content ?? ''} />
    </div>
  );
}

/** The 达人 upgrade, official-mentor and 招商提报 content. */
export function UpgradeBigGunContenDetailPage(props: UpgradeBigGunContenDetailPageProps) {
  const s = usePageState(props, (p) => new UpgradeBigGunContenDetailPageState(p));
  return (
    <div className="content-detail-page" data-testid="UpgradeBigGunContenDetailPage">
      <PageTopBar title={s.title} />
      <div className="content-detail-scroll">
        <div className="content-detail-block">{body(s)}</div>
      </div>
    </div>
  );
}
