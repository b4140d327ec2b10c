/*
 * Runs the weather lookup against a mocked HTTP server and checks the choice of icon on its own.
 * The handler records each request's address and answers with whatever `reply` holds at that
 * moment, so a test swaps `reply` before it calls `getWeather`. The failure cases expect a default
 * record, not a rejection.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeatherUtils } from './weather_utils';

/**
 * The temperature is a number here while the lookup test expects the text "18", which covers the
 * conversion to the entity's string field.
 */
const LIVE = { province: '浙江', city: '枫林区', adcode: '330100', weather: '小雨', temperature: 18, humidity: '80', reporttime: 't' };
let requests: string[];
let reply: () => Response;
const server = setupServer(
  http.get('*/platform/plain/weather/v3/weather/weatherInfo', ({ request }) => {
    requests.push(request.url);
    return reply();
  }),
);
// A request to an unexpected address fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  requests = [];
  reply = () => HttpResponse.json({ status: '1', count: '1', info: 'OK', infocode: '10000', lives: [LIVE] });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => server.resetHandlers());

describe('WeatherUtils.getWeather', () => {
  it('asks with the query in order and puts the icon into the first live record', async () => {
    const w = await WeatherUtils.getWeather('k123', '330100');
    expect(requests).toHaveLength(1);
    // Compares the whole query string, so a change in the order of parameters fails too.
    expect(new URL(requests[0]!).search).toBe('?key=k123&city=330100&extensions=base&output=JSON');
    expect(w.status).toBe('1');
    expect(w.lives?.[0]).toMatchObject({ temperature: '18', weather: '小雨', assetImageName: 'assets/images/weather_rain.png' });
  });

  it.each([
    ['an empty key', '', '330100'],
    ['an empty area code', 'k', ''],
  ])('makes no request for %s', async (_label, key, city) => {
    const w = await WeatherUtils.getWeather(key, city);
    expect(requests).toEqual([]);
    expect(w.toJson()).toMatchObject({ status: '0', infocode: '0', lives: null, count: null });
  });

  it.each([
    ['a status other than 200', () => HttpResponse.json({ status: '1', lives: [LIVE] }, { status: 500 })],
    ['a body that is not JSON', () => HttpResponse.text('<html>')],
    ['an empty lives list', () => HttpResponse.json({ status: '1', lives: [] })],
    ['a lives value of the wrong type', () => HttpResponse.json({ status: '1', lives: 'x' })],
    ['no connection', () => HttpResponse.error()],
  ])('answers the default record on %s', async (_label, r) => {
    reply = r;
    const w = await WeatherUtils.getWeather('k', '330100');
    expect(w.status).toBe('0');
    expect(w.infocode).toBe('0');
    expect(w.lives).toBeNull();
  });

  // A refusal by the service arrives as a readable record with status "0"; its `info` must survive
  // and not give way to the default record.
  it('answers the record as it came when it has no lives', async () => {
    reply = () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
    expect((await WeatherUtils.getWeather('k', '1')).info).toBe('INVALID_USER_KEY');
  });
});

describe('weather icons', () => {
  // Two words match more than one check: "雨夹雪" holds both 雨 and 雪 and must give snow, "晴间多云" holds
  // both 晴 and 云 and must give cloud.
  it.each([
    ['', null],
    ['雨夹雪', 'assets/images/weather_snow.png'],
    ['雷阵雨', 'assets/images/weather_rain.png'],
    ['晴间多云', 'assets/images/weather_cloud.png'],
    ['阴', 'assets/images/weather_cloud.png'],
    ['晴', 'assets/images/weather_sunny.png'],
    ['雾', 'assets/images/weather_other.png'],
  ])('%s → %s', (word, icon) => {
    expect(WeatherUtils._getAssetImageName(word)).toBe(icon);
  });
});
