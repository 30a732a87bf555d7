import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { goRouter } from '../../common/go_router';
import { PageState, usePageState, useLatest } from '../../common/page_state';
import { GalleryGestures } from './gallery_gestures';
import { getPhotoPermission } from './photo_permission';
import { saveNetworkPicture } from './save_network_picture';
import { SaveButton } from './save_button';
import './picture_overview.css';

/** A picture of the viewer: a network address, or a local file (such as one the member picked). */
export type PictureEntry = string | Blob;

export interface PictureOverviewProps {
  imageList: readonly PictureEntry[];
  defaultIndex: number;
  /** Called with the new position after every page change. */
  onPageChanged: (index: number) => void;
  scrollDirection?: 'horizontal' | 'vertical';
  /** The background behind the pictures. */
  background?: string;
}

export { saveFailedText, saveSucceededText } from './save_network_picture';

/** The counter text: position and count, "2/5". */
export function counterText(currentIndex: number, count: number): string {
  return `${currentIndex + 1}/${count}`;
}

export class PictureOverviewState extends PageState<PictureOverviewProps> {
  currentIndex: number;

  constructor(widget: PictureOverviewProps) {
    super(widget);
    this.currentIndex = widget.defaultIndex;
  }

  get currentEntry(): PictureEntry | undefined {
    return this.widget.imageList[this.currentIndex];
  }

  onPageChanged(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
    });
    this.widget.onPageChanged(index);
  }

  close(): void {
    goRouter.pop();
  }

  getPhotoPermission(): Promise<boolean> {
    return getPhotoPermission();
  }

  /** Saves the picture to the gallery (the shared rule: 保存成功 only when it really was saved). */
  saveImage(url: string): Promise<void> {
    return saveNetworkPicture(url, () => this.getPhotoPermission());
  }
}

/** Object URLs for the local files of a list, made while the view shows them and released after. */
function useEntryUrls(list: readonly PictureEntry[]): Array<string | undefined> {
  const [urls, setUrls] = useState<Array<string | undefined>>(() =>
    list.map((e) => (typeof e === 'string' ? e : undefined)),
  );
  useEffect(() => {
    const made = list.map((e) => (typeof e === 'string' ? e : URL.createObjectURL(e)));
    setUrls(made);
    return () => made.forEach((u, i) => typeof list[i] !== 'string' && URL.revokeObjectURL(u));
  }, [list]);
  return urls;
}

/** The swiping viewer: pages of zoomable pictures, the two counters and the save button. */
export function PictureOverview(props: PictureOverviewProps) {
  const s = usePageState(props, (p) => new PictureOverviewState(p));
  const urls = useEntryUrls(props.imageList);
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const latest = useLatest(s);
  const axis = (props.scrollDirection ?? 'horizontal') === 'horizontal' ? 'x' : 'y';

  useLayoutEffect(() => {
    const g = new GalleryGestures(root.current!, track.current!, {
      axis,
      count: () => latest.current.widget.imageList.length,
      index: () => latest.current.currentIndex,
      onPage: (i) => latest.current.onPageChanged(i),
      onTap: () => latest.current.close(),
    });
    return () => g.destroy();
  }, [axis, latest]);

  const count = props.imageList.length;
  const text = counterText(s.currentIndex, count);
  const entry = s.currentEntry;
  return (
    <div
      className="picture-overview"
      data-testid="PictureOverview"
      style={{ background: props.background ?? '#000000' }}
    >
      <div ref={root} className="picture-overview-gallery" data-testid="PictureGallery">
        <div
          ref={track}
          className={`picture-overview-track picture-overview-track-${axis}`}
          style={{ [axis === 'x' ? 'width' : 'height']: `${count * 100}%` }}
        >
          {urls.map((url, i) => (
            <div
              key={i}
              className="picture-overview-page"
              style={{ [axis === 'x' ? 'width' : 'height']: `${100 / Math.max(count, 1)}%` }}
              aria-hidden={i !== s.currentIndex}
            >
              <img className="picture-overview-picture" src={url} alt="" draggable={false} />
            </div>
          ))}
        </div>
      </div>
      <span className="picture-overview-counter" data-testid="PictureCounter">
        {text}
      </span>
      <span className="picture-overview-counter-corner">{text}</span>
      {typeof entry === 'string' ? (
        <SaveButton className="picture-overview-save" text="保存图片" onTap={() => void s.saveImage(entry)} />
      ) : null}
    </div>
  );
}
