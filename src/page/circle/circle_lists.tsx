// The two lists of the 发圈 tab in a plain form: each post's head, text and media tiles, and
// 下载素材. The publicity and copy-text cards replace `PostCard`; the list area around them
// (empty state, loading row, end line) stays.
import { memo } from 'react';
import { SpinLoading } from 'antd-mobile';
import type { MomentModel } from '../../model/moment_model';
import { BlankType, BlankWidget, NoMoreWidget } from '../../widgets/blank_widget';
import { MemoryImage } from '../../widgets/memory_image';
import { NetImage } from '../../widgets/net_image';
import type { CirclePageState } from '../circle_page_state';
import './circle_lists.css';

const PostCard = memo(function PostCard({
  post,
  onSave,
}: {
  post: MomentModel;
  /** The version of the post's prepared media, so a finished thumbnail redraws the card. */
  prepared: number;
  onSave: () => void;
}) {
  const pictures = post.ImgUrlStr ?? [];
  const videos = post.videoList ?? [];
  const hasMedia = pictures.length + (post.VideoUrlStr?.length ?? 0) > 0;
  return (
    <div className="circle-post" data-testid="CirclePost" data-sysno={post.SysNo ?? ''}>
      <div className="circle-post-head">
        <NetImage className="circle-post-cover" src={post.CoverImageUrl} />
        <div className="circle-post-heading">
          <div className="circle-post-title">{post.Title ?? ''}</div>
          <div className="circle-post-date">{post.InDateShortStr ?? ''}</div>
        </div>
      </div>
      <div className="circle-post-text">{post.ContentText ?? ''}</div>
      {hasMedia ? (
        <div className="circle-post-media">
          {pictures.map((url, i) => (
            <NetImage key={`p${i}`} className="circle-post-tile" src={url} />
          ))}
          {videos.map((v, i) => (
            <MemoryImage
              key={`v${i}`}
              className="circle-post-tile is-video"
              fit="fill"
              bytes={v.Coverplan instanceof Uint8Array ? v.Coverplan : null}
            />
          ))}
        </div>
      ) : null}
      {hasMedia ? (
        <div className="circle-post-buttons">
          <button type="button" className="circle-post-save" onClick={onSave}>
            下载素材
          </button>
        </div>
      ) : null}
    </div>
  );
});

function postList(s: CirclePageState, testId: string) {
  const list = s.momentList;
  if (!s.isLoadingMore && !s.hasMore && list.length === 0) {
    return <BlankWidget type={BlankType.newNotData} data-testid="CircleEmpty" />;
  }
  return (
    <div className="circle-posts" data-testid={testId}>
      {list.map((post, i) => (
        <PostCard
          key={`${s.listKey}-${i}`}
          post={post}
          prepared={s.version}
          onSave={() => void s.saveMaterialsToAlbum(i)}
        />
      ))}
      {list.length > 0 && s.isLoadingMore ? (
        <div className="circle-loading-row" data-testid="CircleLoadingRow">
          <SpinLoading className="circle-loading-spin" color="#8037EC" />
          <span>加载中...</span>
        </div>
      ) : null}
      {list.length > 0 && !s.hasMore ? <NoMoreWidget className="circle-no-more" /> : null}
    </div>
  );
}

/** The 宣发 posts (also 标记 / 宣发). */
export function publicityListWidget(s: CirclePageState) {
  return postList(s, 'PublicityList');
}

/** The 引流文案 posts (also 标记 / 引流文案). */
export function copyWritingListWidget(s: CirclePageState) {
  return postList(s, 'CopyWritingList');
}
