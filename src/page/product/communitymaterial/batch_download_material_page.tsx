/*
 * Draws one of two lists chosen by the material type: pictures and videos with tick circles and a
 * download bar, or copy texts with a copy button each. The page object made from the props holds
 * the lists, the ticks and the download, and the functions here only read it and pass taps back.
 * Ticks are positions in the full material list, so the order and length of that list must match
 * what is drawn.
 */
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import { MemoryImage } from '../../../widgets/memory_image';
import { NetImage } from '../../../widgets/net_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import {
  BatchDownloadMaterialPageState,
  coverOf,
  type BatchDownloadMaterialPageProps,
} from './batch_download_material_page_state';
import { CheckCircle, CopyButton } from './material_widgets';
import './batch_download_material_page.css';

export { BatchDownloadMaterialPageState } from './batch_download_material_page_state';

/** 图片素材 / 文案素材 ("/batchdownloadmaterial"). */
export function BatchDownloadMaterialPage(props: BatchDownloadMaterialPageProps) {
  const s = usePageState(props, (p) => new BatchDownloadMaterialPageState(p));
  // Only 0 means media. Any other type shows the texts and leaves out the bottom bar, as there is
  // nothing to tick.
  const media = s.materialType === 0;
  return (
    <div className="material-page batch-material-page" data-testid="BatchDownloadMaterialPage">
      <PageTopBar className="material-bar batch-material-bar" title={media ? '图片素材' : '文案素材'} />
      <div className="material-body batch-material-body">
        {media ? imageMaterialListWidget(s) : copyWritingListWidget(s)}
        <div className="material-tail batch-material-tail" />
      </div>
      {media ? bottomButtonWidget(s) : null}
    </div>
  );
}

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks; it redraws
 * together with the page. The same holds for the other list and bar functions here.
 */
function copyWritingListWidget(s: BatchDownloadMaterialPageState) {
  return s.copyWritingList.map((text, i) => (
    <div key={i} className="batch-material-copy" data-testid="CopyWriting">
      <div className="material-copy-text batch-material-copy-text">{text.trim()}</div>
      <CopyButton className="batch-material-copy-button" onClick={() => void s.copy(text)} />
    </div>
  ));
}

function imageMaterialListWidget(s: BatchDownloadMaterialPageState) {
  // The index counts every material, including types that draw nothing, because toggle and
  // isSelected work on positions in this same list. Filtering before the map would shift the
  // ticks: with types 0, 1, 2 the video is index 2 and labelled 素材3.
  return s.imageMaterialList.map((m, i) => {
    const check = (
      <CheckCircle
        className="batch-material-check"
        on={s.isSelected(i)}
        label={`素材${i + 1}`}
        onClick={() => s.toggle(i)}
      />
    );
    // Stays null for types other than 0 and 2, which leaves an empty item wrapper in that
    // position.
    let entry = null;
    if (m.Type === 0) {
      entry = (
        <div className="batch-material-entry" data-testid="PictureMaterial">
          {check}
          <NetImage
            className="material-picture batch-material-picture"
            src={typeof m.Url === 'string' ? m.Url : ''}
          />
        </div>
      );
    } else if (m.Type === 2) {
      // Null until the material carries its thumbnail bytes. Until then the row has its tick
      // circle but neither picture nor play button, and a later redraw picks the bytes up from the
      // same object.
      const cover = coverOf(m);
      entry = (
        <div className="batch-material-entry" data-testid="VideoMaterial">
          {check}
          {cover ? (
            <div className="batch-material-video">
              <MemoryImage className="material-picture batch-material-picture" fit="fill" bytes={cover} />
              <img
                className="batch-material-play"
                src={imageAsset('ic_media_little_play.svg')}
                alt="播放"
                role="button"
                onClick={() => s.play(m)}
              />
            </div>
          ) : null}
        </div>
      );
    }
    return (
      <div key={i} className="batch-material-item">
        {entry}
      </div>
    );
  });
}

/**
 * The count is ticked over total, for example 2/5. The 全选 circle follows its own flag, not the
 * count: ticking the fifth of five sets it, and unticking any one clears it.
 */
function bottomButtonWidget(s: BatchDownloadMaterialPageState) {
  return (
    <div className="material-bottom batch-material-bottom" data-testid="BatchBottomBar">
      <div className="batch-material-all">
        <CheckCircle
          className="batch-material-check"
          on={s.isAllSelected}
          label="全选"
          onClick={() => s.toggleAll()}
        />
        <span className="batch-material-count" data-testid="SelectedCount">
          已选<em>{s.selectedIndexes.length}</em>/{s.imageMaterialList.length}
        </span>
      </div>
      <button type="button" className="batch-material-download" onClick={() => void s.download()}>
        下载素材
      </button>
    </div>
  );
}
