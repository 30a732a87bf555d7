// The material set of one product.
import { model, t } from './model_reader';
import { ProductResources } from './product_detail_model';

/** The short-video script of a product. */
export class VideoScriptDetail extends model('VideoScriptDetail', {
  VideoTitleList: t.list(ProductResources),
  VideoTextList: t.list(ProductResources),
  ProductSellingPointsList: t.list(ProductResources),
}) {}

export class MaterialModel extends model('MaterialModel', {
  DemoVideoUrl: t.text,
  VideoScriptDetail: t.record(VideoScriptDetail),
  VideoList: t.list(ProductResources),
  PictureList: t.list(ProductResources),
  GotTalentList: t.list(ProductResources),
}) {}
