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
import './batch_download_material_page.css';

export { BatchDownloadMaterialPageState } from './batch_download_material_page_state';

/** 图片素材 / 文案素材 ("/batchdownloadmaterial"). */
export function BatchDownloadMaterialPage(props: BatchDownloadMaterialPageProps) {
  const s = usePageState(props, (p) => new BatchDownloadMaterialPageState(p));
  const media = s.materialType === 0;
  return (
    <div className="batch-material-page" data-testid="BatchDownloadMaterialPage">
      <PageTopBar className="batch-material-bar" title={media ? '图片素材' : '文案素材'} />
      <div className="batch-material-body">
        {media ? imageMaterialListWidget(s) : copyWritingListWidget(s)}
        <div className="batch-material-tail" />
      </div>
      {media ? bottomButtonWidget(s) : null}
    </div>
  );
}

function copyWritingListWidget(s: BatchDownloadMaterialPageState) {
  return s.copyWritingList.map((text, i) => (
    <div key={i} className="batch-material-copy" data-testid="CopyWriting">
      <div className="batch-material-copy-text">{text.trim()}</div>
      <button type="button" className="batch-material-copy-button" onClick={() => void s.copy(text)}>
        复制
      </button>
    </div>
  ));
}

function CheckCircle({ on, label, onClick }: { on: boolean; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className={`batch-material-check${on ? ' is-on' : ''}`}
      role="checkbox"
      aria-checked={on}
      aria-label={label}
      onClick={onClick}
    >
      {on ? (
        <svg viewBox="0 0 20 20" aria-hidden="true">
          <path d="M5 10.5l3.2 3.2L15 7" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      ) : null}
    </button>
  );
}

function imageMaterialListWidget(s: BatchDownloadMaterialPageState) {
  return s.imageMaterialList.map((m, i) => {
    const check = <CheckCircle on={s.isSelected(i)} label={`素材${i + 1}`} onClick={() => s.toggle(i)} />;
    let entry = null;
    if (m.Type === 0) {
      entry = (
        <div className="batch-material-entry" data-testid="PictureMaterial">
          {check}
          <NetImage className="batch-material-picture" src={typeof m.Url === 'string' ? m.Url : ''} />
        </div>
      );
    } else if (m.Type === 2) {
      const cover = coverOf(m);
      entry = (
        <div className="batch-material-entry" data-testid="VideoMaterial">
          {check}
          {cover ? (
            <div className="batch-material-video">
              <MemoryImage className="batch-material-picture" fit="fill" bytes={cover} />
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

function bottomButtonWidget(s: BatchDownloadMaterialPageState) {
  return (
    <div className="batch-material-bottom" data-testid="BatchBottomBar">
      <div className="batch-material-all">
        <CheckCircle on={s.isAllSelected} label="全选" onClick={() => s.toggleAll()} />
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
