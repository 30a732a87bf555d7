/*
 * Parses moments, materials, official messages and business college pages from fixtures, and
 * checks what each model keeps, drops and rejects. Data goes through fromJson down into nested
 * classes, and a wrong type, nested or in a dropped key, has to fail the whole record with a path
 * to the spot. The models differ on empty media: a moment without pictures gets an empty list and
 * a college article gets null, while a null video fails a moment or message but becomes an empty
 * string in an article.
 */
import { describe, expect, it } from 'vitest';
import { DownLoadBase, ImgInfo, MomentModel, Product, VideoInfo } from '../../src/model/moment_model';
import { MaterialModel, VideoScriptDetail } from '../../src/model/material_model';
import { NewsModel } from '../../src/model/news_model';
import {
  BusinessCollegeCategory,
  BusinessCollegeDetails,
  BusinessCollegeNews,
  BusinessCollegeNewsy,
} from '../../src/model/commercialcollege_model';
import { BusinessCollegeNewsDetails } from '../../src/model/businesscollegecategory_model';
import { ProductCoupon, ProductResources } from '../../src/model/product_detail_model';
import { RecommendLinkDetail } from '../../src/model/index_model';
import { expectFailAt, withValue } from './parse_error';

/**
 * One object serves for the four score fields of the product. The model drops ShopScore and
 * ServiceScore, yet a wrong Level in the latter still fails the parse.
 */
const score = { Text: '宝贝描述', Score: '4.9', Level: 1 };
const resource = {
  SysNo: 1,
  ProductSysNo: 801,
  ResourcesType: 2,
  Url: 'v.mp4',
  Title: 't',
  Subtitle: '卖点一',
};
const article = {
  Static: 1,
  Title: '新手第一课',
  CoverImageUrl: 'c.png',
  Subtitle: '从零开始',
  BusinessCollegeCategorySysNo: 2,
  Covariant: '',
  Content: '',
  ClickNumber: 1200,
  BusinessCollegeCategoryName: '入门',
  Id: 'a1',
  InDate: '2026-12-01',
};

/**
 * Some dropped lists are not held to one entry type: ImageList mixes text, a number and a null,
 * KolHeadImgList holds an odd object, and the moment still parses. An extra key in CustomFieldObj,
 * such as Other, is accepted as well.
 */
const fixture = {
  moment: {
    ContentHTML: '<p>好物推荐</p>',
    ContentText: '好物推荐',
    ImgUrlStr: ['1.png', '2.png'],
    VideoUrlStr: ['v.mp4'],
    CustomFieldObj: { ProductId: 'p801', Other: 1 },
    Product: {
      SysNo: 1,
      ProductId: 'p801',
      Title: '雾蓝马克杯',
      ShopId: 's1',
      ShopName: '岚屿小店',
      Price: 29.9,
      CouponPrice: 19.9,
      CosFee: 2.5,
      SubsidysFee: 0.5,
      SecondSubsidysFee: 0.1,
      DetailUrl: '',
      TotalSales: 1300,
      VideoUrl: '',
      CoverImage: 'p.png',
      IsSharable: 1,
      CommentScore: 4.9,
      CommentNum: 10,
      ThirtyDaySalesNum: 100,
      ThirtyDayViewNum: 1000,
      ThirtyDayKolNum: 5,
      DayStatisticsDate: '2026-12-20',
      DaySalesNum: 3,
      DayViewNum: 30,
      DayKolNum: 1,
      HasSupermarketTag: 0,
      HasSubsidyTag: 1,
      HasDouinGoodsTag: 0,
      HasShopBrandTag: 1,
      IsAssured: 1,
      HasSxt: 0,
      IsPostFree: 1,
      LogisticsText: '包邮',
      LimitMinSale: 1,
      ChannelSource: 1,
      ImageList: ['i1.png', 7, null],
      KolHeadImgList: [{ odd: true }],
      ComponentInfo: [{ ImageUrl: 'd1.png', Width: 750, Height: 400 }],
      CouponList: [{ Name: '满减券', Discount: 10.0, LimitAmount: 29.0, CouponType: 1 }],
      Description: '',
      ShopScore: score,
      ProductScore: score,
      LogisticsScore: score,
      ServiceScore: score,
      IsCollectProduct: 0,
      Status: 1,
    },
    IsMark: true,
    IsRead: false,
    BrowseNum: 99,
    ProductId: 'p801',
    DownLoadBase: [
      { FileUrlStr: '1.png', FileType: 1 },
      { FileUrlStr: 'v.mp4', FileType: 2 },
    ],
    InDateShortStr: '12-20',
    InDateLongStr: '2026-12-20 10:00',
    InDateStr: '2026-12-20',
    SysNo: 42,
    ManagerialSystemSysNo: 1,
    ManagerialSystemName: '运营',
    BusinessId: 'b',
    BusinessName: 'n',
    NewsScene: 1,
    Title: '今日好物',
    Subtitle: '限时',
    LinkUrl: '',
    ExpireDateBegin: '',
    ExpireDateBeginStr: '',
    ExpireDateEnd: '',
    ExpireDateEndStr: '',
    ExpireDateShwoText: '',
    NewsType: 1,
    NewsTypeName: '发圈',
    CoverImageUrl: 'cover.png',
    Content: '正文',
    TopMost: 0,
    TopMostStr: '',
    IsRed: 0,
    IsRedStr: '',
    Priority: 1,
    Status: 1,
    StatusStr: '',
    CustomField: '',
    InUserSysNo: 1,
    InUserName: 'ops',
    InDate: '',
    EditUserSysNo: 1,
    EditUserName: 'ops',
    EditDate: '',
    ImgInfoList: [
      { ImgUrl: '1.png', Width: 100, Height: 100, WidthAndHeightRatio: 1.0 },
      { ImgUrl: '2.png', Width: 75, Height: 100, WidthAndHeightRatio: 0.75 },
    ],
    VideoInfoList: [{ VideoUrl: 'v.mp4', Width: 1920, Height: 1080, WidthAndHeightRatio: 1.78 }],
  },
  material: {
    DemoVideoUrl: 'demo.mp4',
    VideoScriptDetail: {
      VideoTitleList: [resource],
      VideoTextList: [resource, resource],
      ProductSellingPointsList: [],
    },
    VideoList: [resource],
    PictureList: [{ ...resource, ResourcesType: 1, Url: 'p.png' }],
    GotTalentList: null,
  },
  news: {
    Title: '平台公告',
    Subtitle: 's',
    CoverImageUrl: 'c.png',
    Content: '<p>公告</p>',
    TopMost: 0,
    IsRed: 0,
    Priority: 1,
    ContentHTML: '',
    ContentText: '',
    ImgUrlStr: ['a.png'],
    VideoUrlStr: [],
    IsMark: false,
    IsRead: false,
    BrowseNum: 3,
    InDateLongStr: '2026-12-20 10:00',
  },
  college: {
    BusinessCollegeBannerInfo: { ResourceUrl: 'b.png', LinkType: 1, LinkValue: '42' },
    BusinessCollegeMiddleBannerList: [{ ResourceUrl: 'm.png', LinkType: 2, LinkValue: 'x' }],
    CategoryList: [{ SysNo: 2, Name: '入门', Priority: 1, LogoUrl: 'l.png', Status: 1, StatusText: '启用' }],
    HomeBusinessCollegeNewsContentList: [
      {
        SysNo: 1,
        Name: '热门课程',
        Priority: 1,
        StyleType: 2,
        LogoUrl: '',
        Status: 1,
        StatusText: '',
        BusinessCollegeNewList: [article],
      },
    ],
    HomeBusinessCollegeNewsNotice: { BusinessCollegeNewList: [article] },
  },
  collegeArticle: {
    ContentHTML: '',
    ContentText: '',
    BrowseNum: 1200,
    InDateStr: '2026-12-01',
    Content: '<p>第一课</p>',
    Title: '新手第一课',
    ImgUrlStr: ['a.png', null],
    VideoUrlStr: [null],
  },
};

describe('moments', () => {
  it('reads a moment with its product, media shapes and downloads', () => {
    const m = MomentModel.fromJson(fixture.moment);
    expect(m).toMatchObject({
      ContentText: '好物推荐',
      ImgUrlStr: ['1.png', '2.png'],
      VideoUrlStr: ['v.mp4'],
      IsMark: true,
      IsRead: false,
      BrowseNum: 99,
      SysNo: 42,
      Title: '今日好物',
      CoverImageUrl: 'cover.png',
    });
    expect(m.Product).toBeInstanceOf(Product);
    expect(m.Product).toMatchObject({ Price: 29.9, CouponPrice: 19.9, HasSubsidyTag: 1, ChannelSource: 1 });
    expect(m.Product!.CouponList![0]).toBeInstanceOf(ProductCoupon);
    expect(m.Product!.ComponentInfo![0].ImageUrl).toBe('d1.png');
    expect(m.ImgInfoList![1]).toBeInstanceOf(ImgInfo);
    expect(m.ImgInfoList!.map((i) => i.WidthAndHeightRatio)).toEqual([1, 0.75]);
    expect(m.VideoInfoList![0]).toBeInstanceOf(VideoInfo);
    // Comparing the full key list means a field added to VideoInfo fails this line until the list
    // is updated. VideoUrl, Width and Height were sent and are left off.
    expect(Object.keys(m.VideoInfoList![0])).toEqual(['WidthAndHeightRatio']);
    expect(m.DownLoadBase![1]).toBeInstanceOf(DownLoadBase);
    expect(m.DownLoadBase!.map((d) => d.FileType)).toEqual([1, 2]);
    // CustomFieldObj does not reach the instance, but it is still checked while parsing; the
    // failure table below gives its ProductId a wrong type.
    for (const k of ['CustomFieldObj', 'InDateStr', 'NewsType', 'ExpireDateShwoText', 'EditDate'])
      expect(k in m).toBe(false);
    for (const k of ['ImageList', 'KolHeadImgList', 'ShopScore', 'ServiceScore', 'Description'])
      expect(k in m.Product!).toBe(false);
  });

  it('the fields the circle tab fills start empty', () => {
    const m = MomentModel.fromJson(fixture.moment);
    // They are null even though the fixture has pictures and a video, so code using them has to
    // wait until they are filled or test for null.
    expect([m.imgList, m.videoList, m.convertModel]).toEqual([null, null, null]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('pictures %s read as an empty list, so one post does not blank the page', (_name, value) => {
    // An empty list lets a caller read the length or loop without a null test, unlike ImgInfoList,
    // which stays null when absent.
    expect(MomentModel.fromJson({ ImgUrlStr: value }).ImgUrlStr).toEqual([]);
  });

  it('a moment without a product has none; an empty product has every field null', () => {
    expect(MomentModel.fromJson({}).Product).toBeNull();
    // A missing product and an empty one mean different things: the first gives null, the second a
    // Product whose fields still need null checks.
    const p = MomentModel.fromJson({ Product: {} }).Product!;
    expect(p).toBeInstanceOf(Product);
    expect([p.ProductId, p.Price, p.CouponList]).toEqual([null, null, null]);
  });

  it('media lists are null when absent; an empty download list is empty', () => {
    // The empty list and the missing one stay distinct here, unlike the pictures above, where both
    // give an empty list.
    const m = MomentModel.fromJson({ DownLoadBase: [] });
    expect(m.ImgInfoList).toBeNull();
    expect(m.DownLoadBase).toEqual([]);
  });

  it('a price sent as 5 reads as 5 and null as null', () => {
    expect(Product.fromJson({ Price: 5 }).Price).toBe(5);
    // An unknown price stays null and is not turned into 0, which a screen could show as a free
    // product.
    expect(Product.fromJson({ Price: null }).Price).toBeNull();
  });

  // Each row changes one value of a moment that otherwise parses, so the reported path can come
  // from that value alone. EditDate and ServiceScore are not kept on the instance and fail all the
  // same. Flags follow their own kind in both directions: IsMark is a boolean and refuses 1,
  // HasSubsidyTag is an integer and refuses true.
  it.each([
    [
      'a picture that is not text, found while parsing',
      'ImgUrlStr',
      ['1.png', 2],
      'MomentModel.ImgUrlStr[1]',
    ],
    ['a null video', 'VideoUrlStr', ['a', null], 'MomentModel.VideoUrlStr[1]'],
    ['custom fields as text', 'CustomFieldObj', 'x', 'MomentModel.CustomFieldObj'],
    ['a custom product id as a number', 'CustomFieldObj.ProductId', 801, 'CustomFieldObj.ProductId'],
    ['a mark as 1', 'IsMark', 1, 'MomentModel.IsMark'],
    ['a subsidy tag as true', 'Product.HasSubsidyTag', true, 'Product.HasSubsidyTag'],
    ['a dropped shop score that is bad', 'Product.ServiceScore.Level', '1', 'Product.ServiceScore.Level'],
    ['a bad coupon', 'Product.CouponList.0.Discount', '10', 'Product.CouponList[0].Discount'],
    ['a read-only edit date as a number', 'EditDate', 0, 'MomentModel.EditDate'],
    [
      'an image ratio as text',
      'ImgInfoList.0.WidthAndHeightRatio',
      '1',
      'ImgInfoList[0].WidthAndHeightRatio',
    ],
    ['a read-only image width as text', 'ImgInfoList.1.Width', '75', 'ImgInfoList[1].Width'],
  ])('%s fails the moment', (_name, at, value, tail) => {
    expectFailAt(() => MomentModel.fromJson(withValue(fixture.moment, at, value)), tail);
  });

  it('null custom fields are accepted', () => {
    // Null counts as absent for this object, while text in its place fails, as the table above
    // shows.
    expect(() => MomentModel.fromJson({ CustomFieldObj: null })).not.toThrow();
  });
});

describe('materials and messages', () => {
  it('reads a material set and its script', () => {
    const m = MaterialModel.fromJson(fixture.material);
    expect(m.DemoVideoUrl).toBe('demo.mp4');
    expect(m.VideoScriptDetail).toBeInstanceOf(VideoScriptDetail);
    expect(m.VideoScriptDetail!.VideoTextList!.map((r) => r.Subtitle)).toEqual(['卖点一', '卖点一']);
    expect(m.VideoScriptDetail!.ProductSellingPointsList).toEqual([]);
    expect(m.VideoList![0]).toBeInstanceOf(ProductResources);
    expect(m.PictureList![0].Url).toBe('p.png');
    // GotTalentList was sent as null and stays null, while the empty ProductSellingPointsList
    // stays an empty list, so callers have to handle both.
    expect(m.GotTalentList).toBeNull();
    expectFailAt(
      () => MaterialModel.fromJson(withValue(fixture.material, 'VideoScriptDetail.VideoTitleList.0.Url', 1)),
      'VideoScriptDetail.VideoTitleList[0].Url',
    );
  });

  it('reads an official message', () => {
    const n = NewsModel.fromJson(fixture.news);
    expect(n).toMatchObject({ Title: '平台公告', Content: '<p>公告</p>', IsRead: false, BrowseNum: 3 });
    expect(n.ImgUrlStr).toEqual(['a.png']);
    // IsMark is dropped here but kept by a moment, so code that handles both must not expect it on
    // a message.
    for (const k of ['Subtitle', 'IsMark', 'ContentHTML']) expect(k in n).toBe(false);
  });

  // A null entry fails a message, where a college article takes it as an empty string. IsMark is
  // checked as a boolean even though it is dropped, so 0 is refused.
  it.each([
    ['a null picture', 'ImgUrlStr', ['a', null], 'NewsModel.ImgUrlStr[1]'],
    ['a null video', 'VideoUrlStr', ['a', null], 'NewsModel.VideoUrlStr[1]'],
    ['a read-only mark as 0', 'IsMark', 0, 'NewsModel.IsMark'],
  ])('%s fails the message', (_name, at, value, tail) => {
    expectFailAt(() => NewsModel.fromJson(withValue(fixture.news, at, value)), tail);
  });
});

describe('business college', () => {
  it('reads the home with banners, categories and article groups; the notice is dropped', () => {
    const c = BusinessCollegeDetails.fromJson(fixture.college);
    expect(c.BusinessCollegeBannerInfo).toBeInstanceOf(RecommendLinkDetail);
    expect(c.BusinessCollegeBannerInfo).toMatchObject({ LinkType: 1, LinkValue: '42' });
    expect(c.BusinessCollegeMiddleBannerList).toHaveLength(1);
    expect(c.CategoryList![0]).toBeInstanceOf(BusinessCollegeCategory);
    expect(c.CategoryList![0]).toMatchObject({ SysNo: 2, Name: '入门', LogoUrl: 'l.png' });
    const group = c.HomeBusinessCollegeNewsContentList![0];
    expect(group).toBeInstanceOf(BusinessCollegeNewsy);
    expect(group).toMatchObject({ SysNo: 1, Name: '热门课程', StyleType: 2 });
    expect(group.BusinessCollegeNewList![0]).toBeInstanceOf(BusinessCollegeNews);
    expect(group.BusinessCollegeNewList![0]).toMatchObject({
      Title: '新手第一课',
      ClickNumber: 1200,
      Id: 'a1',
    });
    // The notice holds the same articles as the groups and is checked down to their fields
    // although it is dropped; the first row of the table below depends on that.
    expect('HomeBusinessCollegeNewsNotice' in c).toBe(false);
    for (const k of ['Static', 'Content', 'InDate'])
      expect(k in group.BusinessCollegeNewList![0]).toBe(false);
  });

  // Leaving a key off the instance does not free it from its type: the notice's ClickNumber and an
  // article's Static are refused when they hold text instead of an integer. A change in data that
  // the model does not even keep can therefore stop the home from loading.
  it.each([
    [
      'a malformed article in the dropped notice',
      'HomeBusinessCollegeNewsNotice.BusinessCollegeNewList.0.ClickNumber',
      '1',
      'HomeBusinessCollegeNewsNotice.BusinessCollegeNewList[0].ClickNumber',
    ],
    [
      'an article with a text "Static"',
      'HomeBusinessCollegeNewsContentList.0.BusinessCollegeNewList.0.Static',
      '1',
      'BusinessCollegeNewList[0].Static',
    ],
    [
      'a banner with a text link type',
      'BusinessCollegeBannerInfo.LinkType',
      '1',
      'BusinessCollegeBannerInfo.LinkType',
    ],
    ['a read-only category status as text', 'CategoryList.0.Status', '1', 'CategoryList[0].Status'],
  ])('%s fails the home', (_name, at, value, tail) => {
    expectFailAt(() => BusinessCollegeDetails.fromJson(withValue(fixture.college, at, value)), tail);
  });

  it('reads an article; a null picture or video becomes ""', () => {
    const a = BusinessCollegeNewsDetails.fromJson(fixture.collegeArticle);
    expect(a).toMatchObject({ BrowseNum: 1200, Title: '新手第一课', Content: '<p>第一课</p>' });
    // Two entries go in and two come out: the null at index 1 becomes an empty string and is not
    // removed, so positions match the JSON. Code that shows the pictures may meet an empty url.
    expect(a.ImgUrlStr).toEqual(['a.png', '']);
    expect(a.VideoUrlStr).toEqual(['']);
    // Unlike a moment, an article with no picture key has a null list, so looping over it needs a
    // test first.
    expect(BusinessCollegeNewsDetails.fromJson({}).ImgUrlStr).toBeNull();
    expect(new BusinessCollegeNewsDetails().Title ?? null).toBeNull();
  });

  // Only null is forgiven: the number 1 fails at its index, and a bare text in place of the list
  // fails at the field itself, without an index.
  it.each([
    [['a', 1], 'ImgUrlStr[1]'],
    ['a.png', 'ImgUrlStr'],
  ])('an article picture list %j fails at %s', (list, tail) => {
    expectFailAt(() => BusinessCollegeNewsDetails.fromJson({ ImgUrlStr: list }), tail);
  });
});
