import { imageAsset } from '../common/assets';
import { goRouter } from '../common/go_router';
import { rootProps, type NativeProps } from '../components/native_props';
import { loadMoreFooterTexts } from './refresh_list';
import './blank_widget.css';

/** What an empty, loading or ended place shows; texts and pictures belong to the member. */
export const BlankType = {
  data: 'data',
  bddata: 'bddata',
  details: 'details',
  withdraw: 'withdraw',
  record: 'record',
  login: 'login',
  newNotData: 'newNotData',
  listend: 'listend',
  loading: 'loading',
} as const;
export type BlankType = (typeof BlankType)[keyof typeof BlankType];

type Layout = 'listend' | 'newNotData' | 'loading' | 'detail' | 'compact';

interface BlankLook {
  layout: Layout;
  picture?: string;
  text?: string;
  /** The default second line; `undefined` where the member has none. */
  secondLine?: string;
}

export const blankLooks: Record<BlankType, BlankLook> = {
  data: { layout: 'detail', picture: 'blank/ic_blank_nodata.svg', text: '暂无数据', secondLine: '' },
  bddata: {
    layout: 'detail',
    picture: 'blank/ic_blank_nodata.svg',
    text: '暂无数据',
    secondLine: '暂无商家入驻，正在努力接通中',
  },
  details: {
    layout: 'detail',
    picture: 'blank/ic_blank_nodetails.svg',
    text: '暂无数据',
    secondLine: '因当前商家调整，该团购活动无法展示',
  },
  withdraw: { layout: 'compact', picture: 'blank/ic_blank_withdraw.svg', text: '无提现记录~' },
  record: { layout: 'compact', picture: 'blank/ic_blank_withdraw.svg', text: '无佣金记录~' },
  login: { layout: 'compact', picture: 'blank/ic_blank_login.svg', text: '登录后才能查看发圈哦~' },
  newNotData: { layout: 'newNotData', picture: 'user/not_data_new.svg', text: '暂无数据' },
  listend: { layout: 'listend', text: '已经到底啦' },
  loading: { layout: 'loading' },
};

export interface BlankWidgetProps extends NativeProps {
  type: BlankType;
  /** The main line of `newNotData`, the second line of `data`, `bddata` and `details`; ignored by the others. */
  text?: string;
  /**
   * A load failed: the whole view is a button that tries again, its second line (of `data`,
   * `bddata` and `details`) the list footer's "加载失败，点击重试".
   */
  onRetry?: () => void;
}

/** The one view for empty lists, loading, the end of a list, missing records and the login-needed state. */
export function BlankWidget(props: BlankWidgetProps) {
  const look = blankLooks[props.type];
  const root = (cls: string) => rootProps(props, `blank-widget blank-widget-${cls}`);
  switch (look.layout) {
    case 'listend':
      return (
        <div {...root('listend')}>
          <span className="blank-widget-rule" />
          <span className="blank-widget-listend-text">{look.text}</span>
          <span className="blank-widget-rule" />
        </div>
      );
    case 'newNotData':
      return (
        <div {...root('new')}>
          <img className="blank-widget-new-picture" src={imageAsset(look.picture!)} alt="" />
          <div className="blank-widget-new-text">{props.text ?? look.text}</div>
        </div>
      );
    case 'loading':
      return (
        <div {...root('loading')} role="progressbar" aria-label="加载中">
          <div className="blank-widget-spinner" />
        </div>
      );
    case 'detail':
      if (props.onRetry) {
        return (
          <button type="button" {...root('detail is-retry')} onClick={props.onRetry}>
            <img className="blank-widget-detail-picture" src={imageAsset(look.picture!)} alt="" />
            <span className="blank-widget-detail-text">{look.text}</span>
            <span className="blank-widget-detail-second">{loadMoreFooterTexts.failed}</span>
          </button>
        );
      }
      return (
        <div {...root('detail')}>
          <img className="blank-widget-detail-picture" src={imageAsset(look.picture!)} alt="" />
          <div className="blank-widget-detail-text">{look.text}</div>
          <div className="blank-widget-detail-second">{props.text ?? look.secondLine}</div>
        </div>
      );
    case 'compact':
      return (
        <div {...root('compact')}>
          <img src={imageAsset(look.picture!)} alt="" />
          <div className="blank-widget-compact-text">{look.text}</div>
          {props.type === BlankType.login ? (
            <button type="button" className="blank-widget-login" onClick={() => void goRouter.push('/login')}>
              去登录
            </button>
          ) : null}
        </div>
      );
  }
}

/** The line under the last item of a paged list. */
export function NoMoreWidget(props: NativeProps) {
  return <div {...rootProps(props, 'no-more-widget')}>没有更多了～</div>;
}
