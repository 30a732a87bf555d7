// The product share page's state: the converted product from the route, its tabs by platform,
// and the own shop's move to the poster after the first frame.
import { ChannelSource } from '../../widgets/product_conversion';
import { readExtra } from '../../common/route_extra';
import { addPostFrameCallback } from '../../util/frame';
import { convertModelOf, SharePageState, type SharePageProps, type ShareTab } from './share_page_state';

export class ProductSharePageState extends SharePageState {
  shopBrandTag: number | null = null;
  subsidyTag: number | null = null;
  /** The text of the route's "Sales", null without one. */
  salesText: string | null = null;
  private cancelFirstFrame: (() => void) | null = null;

  // The route's values are there for the first frame already.
  constructor(props: SharePageProps) {
    super(props);
    const extra = readExtra('/productshare', props.routerState.extra);
    this.model = convertModelOf(extra.Model);
    this.salesText = extra.Sales;
    this.shopBrandTag = extra.HasShopBrandTag;
    this.subsidyTag = extra.HasSubsidyTag;
  }

  initState(): void {
    this.cancelFirstFrame = addPostFrameCallback(() => {
      this.cancelFirstFrame = null;
      // The own shop has nothing but the poster: it opens there.
      if (this.platform === ChannelSource.ownShop) this.setState(() => (this.tabIndex = 1));
    });
    void this.getUser();
  }

  dispose(): void {
    this.cancelFirstFrame?.();
  }

  get platform(): number | null | undefined {
    return this.model.ChannelSource;
  }

  /** Douyin and WeChat-shop products have a code poster too. */
  get hasCodePoster(): boolean {
    return this.platform === ChannelSource.douyin || this.platform === ChannelSource.weChatShop;
  }

  tabs(): ShareTab[] {
    const tabs: ShareTab[] = [];
    if (this.platform !== ChannelSource.ownShop) tabs.push({ index: 0, label: '微信推广' });
    tabs.push({ index: 1, label: '海报' });
    if (this.platform === ChannelSource.douyin) tabs.push({ index: 2, label: '抖音码' });
    if (this.platform === ChannelSource.weChatShop) tabs.push({ index: 2, label: '微信码' });
    return tabs;
  }

  canSwipe(): boolean {
    return this.platform !== ChannelSource.ownShop;
  }
}
