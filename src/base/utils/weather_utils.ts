/*
 * Fetches the current weather for an area code and adds a local icon path to its first live
 * record. The answer passes through a status check, JSON decoding and conversion to the entity; a
 * failure at one of these steps ends in the default record, so callers look at `status` and
 * `lives` and need no catch.
 */
import { plainRequest, settingUrl } from '../api/plain_client';
import { WeatherResultEntity } from '../entity/weather_result_entity';
import { JsonConvert } from '../generated/json/base_json_convert';
import { BuildSettings } from '../../platform/build_settings';
import { jsonOfBody } from '../../platform/http_transport';

function defaultRecord(): WeatherResultEntity {
  return new WeatherResultEntity({ status: '0', infocode: '0' });
}

export class WeatherUtils {
  /** The current weather of an area code; never fails: any failure answers status "0" without lives. */
  static async getWeather(key: string, city: string): Promise<WeatherResultEntity> {
    if (key === '' || city === '') return defaultRecord();
    const query = `key=${key}&city=${city}&extensions=base&output=JSON`;
    try {
      const r = await plainRequest({
        method: 'GET',
        url: `${settingUrl(BuildSettings.weatherHost)}/v3/weather/weatherInfo?${query}`,
        responseType: 'arraybuffer',
      });
      if (r.status !== 200) return defaultRecord();
      const json = jsonOfBody(r.data);
      const result = JsonConvert.fromJsonAsT(json, WeatherResultEntity);
      if (!result) return defaultRecord();
      // A record without `lives` goes back as it came, keeping the service's `info`; an empty list
      // counts as a failure.
      if (result.lives) {
        const first = result.lives[0];
        if (!first) return defaultRecord();
        first.assetImageName = WeatherUtils._getAssetImageName(first.weather ?? '');
      }
      return result;
    } catch (e) {
      console.debug('weather lookup failed:', e instanceof Error ? e.message : String(e));
      return defaultRecord();
    }
  }

  /**
   * The order of the checks decides for mixed words: "雨夹雪" stops at snow before rain, "晴间多云" at
   * cloud before sunny.
   */
  static _getAssetImageName(weather: string): string | null {
    if (weather === '') return null;
    if (weather.includes('雪')) return 'assets/images/weather_snow.png';
    if (weather.includes('雨')) return 'assets/images/weather_rain.png';
    if (weather.includes('云')) return 'assets/images/weather_cloud.png';
    if (weather.includes('阴')) return 'assets/images/weather_cloud.png';
    if (weather.includes('晴')) return 'assets/images/weather_sunny.png';
    return 'assets/images/weather_other.png';
  }
}
