/*
 * Starts the geocoder handlers and checks the status and city returned for good and bad queries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { geocoderHandlers } from '../../demo-api/handlers/geocoder';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';

let api: RunningDemoApi;
beforeAll(async () => {
  api = await startDemoApi(geocoderHandlers());
});
afterAll(() => api.close());

async function geocode(query: string) {
  return (await fetch(`${api.url}ws/geocoder/v1/?${query}`)).json();
}

describe('the stand-in reverse geocoder', () => {
  // The latitude comes first. A position that cannot be parsed gets the same status as one out of
  // range, while a missing key has its own.
  it.each([
    ['location=39.91,116.40&key=K', 0, '北京市'],
    ['location=22.55,114.06&key=K', 0, '深圳市'],
    ['location=116.40,39.91&key=K', 310, undefined], // longitude first is out of range
    ['location=39.91,116.40', 311, undefined],
    ['location=abc&key=K', 310, undefined],
  ])('%s → status %i', async (query, status, city) => {
    const body = await geocode(query);
    expect(body.status).toBe(status);
    // A refusal has no `result`, so `?.` yields the undefined expected in those rows.
    expect(body.result?.address_component.city).toBe(city);
  });
});
