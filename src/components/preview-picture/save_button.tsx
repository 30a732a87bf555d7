import { imageAsset } from '../../common/assets';
import { rootProps, type NativeProps } from '../native_props';
import './picture_overview.css';

export interface SaveButtonProps extends NativeProps {
  /** "保存图片" or "下载视频". */
  text: string;
  onTap: () => void;
}

/** The translucent pill near the bottom of the picture viewer and the video page. */
export function SaveButton(props: SaveButtonProps) {
  return (
    <button
      type="button"
      {...rootProps(props, 'media-save-button')}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <img className="media-save-button-icon" src={imageAsset('download_ic.svg')} alt="" draggable={false} />
      <span className="media-save-button-text">{props.text}</span>
    </button>
  );
}
