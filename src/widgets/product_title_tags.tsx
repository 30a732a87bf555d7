// The pictures before a product's title: the subsidy or flagship badge and the platform's
// mark, chosen by the product's flags and its platform code.
import { imageAsset } from '../common/assets';
import { ChannelSource } from '../common/channel_source';
import { reviewMode } from '../common/review_mode';
import './product_title_tags.css';

/** The fields the tag images are chosen by (a result card and a ranking row). */
export interface TaggedProduct {
  HasSubsidyTag?: number | null;
  HasShopBrandTag?: number | null;
  ChannelSource?: number | null;
}

export interface TagImage {
  asset: string;
  width: number;
  height: number;
}

// The platforms' marks are the detail page's pictures.
const channelIcons: Array<[number, string]> = [
  [ChannelSource.taobao, 'ic_byte_tb.svg'],
  [ChannelSource.jd, 'ic_byte_jd.svg'],
  [ChannelSource.pinduoduo, 'ic_byte_pdd.svg'],
  [ChannelSource.vipshop, 'ic_byte_wph.svg'],
];

/** The tag images before a title, in order; every rule that holds adds its image. */
export function productTagImages(p: TaggedProduct): TagImage[] {
  const tags: TagImage[] = [];
  const wide = (asset: string) => tags.push({ asset, width: 50, height: 16 });
  const icon = (asset: string) => tags.push({ asset, width: 14, height: 14 });
  if (p.HasSubsidyTag === 1) wide('icon_ gooddeal.png');
  if (p.HasSubsidyTag === 0 && p.HasShopBrandTag === 1) wide('icon_flagship.png');
  if (p.HasSubsidyTag === 0 && p.HasShopBrandTag === 0 && p.ChannelSource === ChannelSource.douyin) {
    icon('ic_byte_dance.svg');
  }
  for (const [code, asset] of channelIcons) if (p.ChannelSource === code) icon(asset);
  return tags;
}

/** The tags and, unless the product is the own shop's, the gap after them; nothing in review mode. */
export function TitleTags({ product, gap }: { product: TaggedProduct; gap: boolean }) {
  if (reviewMode()) return null;
  const tags = productTagImages(product);
  return (
    <>
      {tags.map((tag, i) => (
        <img
          key={i}
          className="product-title-tag"
          src={imageAsset(tag.asset)}
          alt=""
          data-asset={tag.asset}
          style={{ width: tag.width, height: tag.height }}
        />
      ))}
      {gap && product.ChannelSource !== 0 ? <span className="product-title-tag-gap" /> : null}
    </>
  );
}
