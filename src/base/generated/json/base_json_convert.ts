import { JsonConvertTable, type ListToken, type TypeToken } from '../../json/json_convert';
import type { JsonRecord } from '../../json/record';
import { LocationMessageEntity } from '../../entity/location_message_entity';
import {
  WeatherResultEntity,
  WeatherResultForecasts,
  WeatherResultForecastsCasts,
  WeatherResultLives,
} from '../../entity/weather_result_entity';

export { listOf } from '../../json/json_convert';

const table = new JsonConvertTable(() => [
  LocationMessageEntity,
  WeatherResultEntity,
  WeatherResultLives,
  WeatherResultForecasts,
  WeatherResultForecastsCasts,
]);

/** The base package's converter: the location and weather records. */
export class JsonConvert {
  static fromJsonAsT<T>(json: unknown, type: ListToken<T>): T[] | undefined;
  static fromJsonAsT<T>(json: unknown, type: TypeToken<T>): T | undefined;
  static fromJsonAsT<T>(json: unknown, type: TypeToken<T> | ListToken<T>): T | T[] | undefined {
    return table.fromJsonAsT(json, type as TypeToken<T>);
  }

  static fromJson<T extends JsonRecord>(record: T, json: unknown): T {
    return table.fromJson(record, json);
  }

  static toJson(record: JsonRecord): Record<string, unknown> {
    return table.toJson(record);
  }
}
