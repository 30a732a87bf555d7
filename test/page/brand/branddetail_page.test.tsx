import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { setReviewMode } from '../../../src/common/review_mode';
import { BrandDetailPage } from '../../../src/page/brand/branddetail_page';
import { brandVenueHandlers } from '../../../demo-api/handlers/brand_venue';
import type { RunningDemoApi } from '../../../demo-api/server';
import { openStore, startApi, useFakeToast } from '../../helpers';

let api: RunningDemoApi;

beforeAll(async () => {
  api = await startApi(brandVenueHandlers());
});
afterAll(() => api.close());
beforeEach(async () => {
  await openStore();
  useFakeToast();
});
afterEach(() => setReviewMode(false));

function open(venue: number) {
  render(<BrandDetailPage routerState={{ path: '/branddetail', extra: venue }} />);
}

describe('the brand detail page', () => {
  it('lies behind the bar while loading, then shows the banner, the head and the cards', async () => {
    open(7002);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByTestId('BrandDetailBody').classList.contains('is-below-bar')).toBe(false);
    await screen.findAllByTestId('BrandDetailCard');
    expect(screen.getByTestId('BrandDetailBanner')).toBeTruthy();
    expect(screen.getByTestId('BrandDetailInfo').textContent).toContain('岚屿优选');
    expect(screen.getByRole('button', { name: '分享会场' })).toBeTruthy();
    // The first page holds a running sale, whose tag the review-mode case below must not show.
    expect(screen.getAllByTestId('ActivityTag').length).toBeGreaterThan(0);
  });

  it('without a banner starts below the bar', async () => {
    open(7003);
    await screen.findAllByTestId('BrandDetailCard');
    expect(screen.queryByTestId('BrandDetailBanner')).toBeNull();
    expect(screen.getByTestId('BrandDetailBody').classList.contains('is-below-bar')).toBe(true);
  });

  it('in review mode leaves the head out, with its share button; the sort bar and prices stay', async () => {
    setReviewMode(true);
    open(7002);
    const cards = await screen.findAllByTestId('BrandDetailCard');
    expect(screen.queryByTestId('BrandDetailInfo')).toBeNull();
    expect(screen.queryByRole('button', { name: '分享会场' })).toBeNull();
    expect(screen.getByTestId('BrandDetailSort')).toBeTruthy();
    expect(cards[0].querySelector('[data-testid="Price"]')?.textContent).toMatch(/^¥\d+\.\d\d省\/赚[\d.]+$/);
    expect(screen.queryByTestId('ActivityTag')).toBeNull();
  });
});
