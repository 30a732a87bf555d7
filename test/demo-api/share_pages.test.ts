/*
 * Checks over HTTP what the demo server answers for the invitation poster, a brand venue's share
 * head and a product's share page. One server runs for the whole suite, with one member whose
 * token goes with the call that needs a login; the other calls are sent without it. QR codes
 * arrive as base64 text inside the JSON and are decoded as PNG pictures to check them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoAccounts, userAuthHeader } from '../../demo-api/handlers/account';
import { brandVenueHandlers } from '../../demo-api/handlers/brand_venue';
import { invitationHandlers } from '../../demo-api/handlers/invitation';
import { productDetailHandlers } from '../../demo-api/handlers/product_detail';
import { productShareHandlers } from '../../demo-api/handlers/product_share';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { readPng } from './png_reader';

let api: RunningDemoApi;
const accounts = new DemoAccounts();
let token: string;

beforeAll(async () => {
  // The session is opened on the object that invitationHandlers receives below, so the server
  // knows this token without a login request.
  token = accounts.startSession(accounts.addMember('13800000001', '小岚', 'LY777', false));
  api = await startDemoApi({
    ...invitationHandlers({ accounts }),
    ...brandVenueHandlers(),
    ...productDetailHandlers(),
    ...productShareHandlers(),
  });
});
afterAll(() => api.close());

/**
 * The token is passed explicitly per call; leaving it out sends no auth header, which is how the
 * 401 case is made.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, auth?: string) {
  const res = await fetch(`${api.url}${path.slice(1)}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(auth ? { [userAuthHeader]: auth } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { Code: number; Message: string; Data: any };
}

const pngOf = (b64: string) => readPng(Buffer.from(b64, 'base64'));

describe('the stand-in of the share pages', () => {
  it("answers a member's invitation code and three poster backgrounds, and nobody else", async () => {
    const res = await call('GET', '/getinvitationqrcode.json', undefined, token);
    expect(res.Code).toBe(0);
    expect(pngOf(res.Data.InvitationQRCode).width).toBeGreaterThan(0);
    expect(res.Data.PosterUrlList).toHaveLength(3);
    // The file name holds a space, so the address has to carry it as %20.
    expect(res.Data.PosterUrlList[0]).toMatch(/\/demo\/img\/1125x2004\/Invite%201\.png$/);
    expect((await call('GET', '/getinvitationqrcode.json')).Code).toBe(401);
  });

  it('answers the share head of a venue with an end and of one without, and their QR codes', async () => {
    const venue = (n: number) =>
      call('POST', '/getbrandpavilionbranddetail.json', { BrandPavilionBrandSysNo: n, IsShare: 1 });
    const withEnd = (await venue(7001)).Data;
    expect(withEnd.BrandPavilionBrand.EndTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(withEnd.BrandPavilionBrand.LowestPrice).toBeGreaterThan(0);
    expect(withEnd.BrandPavilionBrandProductList.PageInfo.Total).toBeGreaterThanOrEqual(5);
    const without = (await venue(7005)).Data;
    // Looks for the key itself: an EndTime of null would fail here, since the field must be
    // absent.
    expect('EndTime' in without.BrandPavilionBrand).toBe(false);
    expect(without.BrandPavilionBrandProductList.ResultList).toHaveLength(2);
    const qr = await call('GET', '/getbrandpavilionbrandqrcode.json?brandPavilionBrandSysNo=7001');
    expect(pngOf(qr.Data.BrandPavilionBrandQRCode).width).toBeGreaterThan(0);
    // A refused number still answers with a JSON envelope, so the 500 is read from Code and not
    // from the HTTP status.
    expect((await call('GET', '/getbrandpavilionbrandqrcode.json?brandPavilionBrandSysNo=0')).Code).toBe(500);
  });

  it('gives the Douyin product a coupon of 3 and a cover of 578 × 578 for its share page', async () => {
    const detail = await call('GET', '/getproductdetail/demo-7.json');
    // Comparing the whole list also proves that there is exactly one coupon.
    expect(detail.Data.CouponList.map((c: { Discount: number }) => c.Discount)).toEqual([3]);
    const share = await call('POST', '/productsharemakemoney.json', { ProductId: 'demo-7' });
    expect([share.Data.ChannelSource, share.Data.IsShowSharePage]).toEqual([1, 1]);
    // The picture size is a segment of the path, so the pattern checks which size is asked for.
    expect(share.Data.CoverImage).toMatch(/\/578x578\//);
  });
});
