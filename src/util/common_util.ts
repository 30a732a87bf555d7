import axios from 'axios';
import { CapacitorHttp } from '@capacitor/core';
import { createElement } from 'react';
import { appLocation } from '../common/app_location';
import { Config } from '../common/config/config';
import { showBottomSheet } from '../common/go_router';
import { isJsonObject, textForm } from '../model/model_reader';
import { geolocation } from '../platform/geolocation';
import { permissions, requestWithExplanation } from '../platform/permissions';
import { isNative } from '../platform/platform';
import { shellViews, type ConsentAnswer } from '../platform/shell_views';
import { joinUrl } from '../request/interceptors/header_interceptor';
import { httpManager } from '../request/http_util';
import { print } from './log';

/** The city every refusal and failure ends with. */
export const fallbackCityName = '北京市';

export const locationExplanation =
  '当您使用APP时，方便为您寻找本地周边产品和服务，申请定位权限，不授权上述权限，不影响APP其他功能使用。';

export const geocoderPath = '/ws/geocoder/v1/';

/** Receives the city and whether it really was found from the phone's position. */
export type LocationCallback = (cityName: string, located: boolean) => void;

/** Opens a bottom sheet; the navigator's `showBottomSheet` unless a test puts its own here. */
export type SheetPresenter = typeof showBottomSheet;

function once(callback: LocationCallback): LocationCallback {
  let called = false;
  return (city, located) => {
    if (called) return;
    called = true;
    callback(city, located);
  };
}

function giveFallback(callback: LocationCallback): void {
  appLocation.cityName = fallbackCityName;
  callback(fallbackCityName, false);
}

export class CommonUtils {
  static presentSheet: SheetPresenter = showBottomSheet;

  /**
   * Consent, permission, position and city. Returns once the consent sheet is up; the
   * callback runs when the member answers it, and never when the sheet is dismissed.
   */
  static async determinePosition(callback: LocationCallback): Promise<void> {
    const done = once(callback);
    const [agreement, sheet] = await Promise.all([
      httpManager.get('/getprivacyagreement.json', {}),
      shellViews.locationConsentSheet(),
    ]);
    const answer = CommonUtils.presentSheet<ConsentAnswer>(
      (close) => createElement(sheet, { agreementHtml: agreement.dataString, onAnswer: close }),
      { barrierDismissible: true },
    );
    void answer.then((a) => {
      if (a === 'refuse') giveFallback(done);
      else if (a === 'agree') return CommonUtils.authorizationLocation(done);
    });
  }

  /** The flow after consent: permission, position, reverse geocoding. Never rejects. */
  static async authorizationLocation(callback: LocationCallback): Promise<void> {
    const done = once(callback);
    let city: string | null = null;
    try {
      if ((await permissions.status('location')) === 'denied') {
        const answer = await requestWithExplanation('location', locationExplanation);
        if (answer === 'denied') return giveFallback(done);
      }
      const position = (await geolocation.getLastKnownPosition()) ?? (await geolocation.getCurrentPosition());
      appLocation.longitude = position.longitude;
      appLocation.latitude = position.latitude;
      city = await reverseGeocode(position.latitude, position.longitude);
    } catch (e) {
      // Refused for good, location off, no fix, no network: the member gets the fallback city.
      print('location: falling back to', fallbackCityName, e);
    }
    if (city === null) return giveFallback(done);
    appLocation.cityName = city;
    done(city, true);
  }
}

/** The city of a geocoder answer, or null when the answer has none. */
export function cityFromGeocoderReply(reply: unknown): string | null {
  if (!isJsonObject(reply) || reply.status == null || textForm(reply.status) !== '0') return null;
  const result = reply.result;
  if (!isJsonObject(result) || !isJsonObject(result.address_component)) return null;
  const city = result.address_component.city;
  if (city == null) return null;
  // An empty name is no city: the local-life pages could not match it.
  const name = textForm(city);
  return name === '' ? null : name;
}

/** Asks the geocoder for the city at a position; throws on a transport failure. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<string | null> {
  const s = Config.settings;
  const url = joinUrl(s.geocoderBaseUrl, geocoderPath);
  const params = { location: `${String(latitude)},${String(longitude)}`, key: s.geocoderKey };
  return cityFromGeocoderReply(await plainGetJson(url, params));
}

// No base URL, interceptors or headers of the API. The map service sends no CORS headers,
// so on the phone the request goes through Capacitor's native HTTP.
async function plainGetJson(url: string, params: Record<string, string>): Promise<unknown> {
  const { connectTimeoutMs, receiveTimeoutMs } = Config.settings;
  if (isNative()) {
    const res = await CapacitorHttp.get({
      url,
      params,
      connectTimeout: connectTimeoutMs,
      readTimeout: receiveTimeoutMs,
      responseType: 'text',
    });
    if (res.status < 200 || res.status >= 300) throw new Error(`geocoder: HTTP ${res.status}`);
    return typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
  }
  const res = await axios.create().get<string>(url, {
    params,
    timeout: Math.max(connectTimeoutMs, receiveTimeoutMs),
    responseType: 'text',
    transformResponse: [(d) => d],
  });
  return JSON.parse(res.data);
}
