import { packageConverter } from '../../json/json_convert';
import { LocationMessageEntity } from '../../entity/location_message_entity';
import {
  WeatherResultEntity,
  WeatherResultForecasts,
  WeatherResultForecastsCasts,
  WeatherResultLives,
} from '../../entity/weather_result_entity';

export { listOf } from '../../json/json_convert';

/** The base package's converter: the location and weather records. */
export const JsonConvert = packageConverter(() => [
  LocationMessageEntity,
  WeatherResultEntity,
  WeatherResultLives,
  WeatherResultForecasts,
  WeatherResultForecastsCasts,
]);
