// The local-life share page's state: the deal's texts from the route map, the same map read as
// the deal's conversion, and the three fixed tabs.
import { readExtra } from '../../common/route_extra';
import { withOneDecimal } from '../../util/number_format';
import { convertModelOf, SharePageState, type SharePageProps, type ShareTab } from './share_page_state';

export const douyinRed = '#FC2040';

/** A number as its shortest text with at least one decimal (20 → "20.0"); text stays as it came. */
function numberText(raw: unknown, read: string | null): string | null {
  return typeof raw === 'number' && Number.isFinite(raw) ? withOneDecimal(raw) : read;
}

export class LocalLifeSharePageState extends SharePageState {
  mainImage: string | null = null;
  /** The Douyin code's picture: the map's "DYQRImage" until the model's "QRCode" replaces it. */
  codeImage: string | null = null;
  title: string | null = null;
  priceText: string | null = null;
  discountText: string | null = null;
  storePriceText: string | null = null;
  salesText: string | null = null;

  private readonly raw: Record<string, unknown>;

  // The deal's texts are there for the first frame already.
  constructor(props: SharePageProps) {
    super(props);
    this.raw = props.routerState.extra as Record<string, unknown>;
    const extra = readExtra('/sharegroup', this.raw);
    this.mainImage = extra.MainImage;
    this.codeImage = extra.DYQRImage;
    this.title = extra.Title;
    this.priceText = numberText(this.raw.Price, extra.Price);
    this.discountText = numberText(this.raw.Discount, extra.Discount);
    this.storePriceText = numberText(this.raw.StorePrice, extra.StorePrice);
    this.salesText = extra.Sales;
  }

  initState(): void {
    void this.getUser();
    this.setState(() => {
      this.model = convertModelOf(this.raw);
      this.codeImage = this.model.QRCode ?? null;
    });
  }

  tabs(): ShareTab[] {
    return [
      { index: 0, label: '微信推广' },
      { index: 1, label: '海报' },
      { index: 2, label: '抖音码', selectedColor: douyinRed },
    ];
  }

  copyCommandLabel(): string {
    return '复制抖口令';
  }
}
