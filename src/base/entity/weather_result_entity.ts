/*
 * Declares the nested records that a weather answer is read into: the answer holds lists of
 * current conditions and of forecasts, and a forecast holds its list of casts. The leaf values are
 * all texts with null as their default, so a partly filled answer can still be read.
 */
import { f, record } from '../json/record';

/**
 * Temperatures and wind powers stay texts here. Convert them before comparing or sorting, since as
 * texts "9" comes after "10".
 */
export class WeatherResultForecastsCasts extends record(
  'WeatherResultForecastsCasts',
  {
    date: f.text('date', null),
    week: f.text('week', null),
    dayweather: f.text('dayweather', null),
    nightweather: f.text('nightweather', null),
    daytemp: f.text('daytemp', null),
    nighttemp: f.text('nighttemp', null),
    daywind: f.text('daywind', null),
    nightwind: f.text('nightwind', null),
    daypower: f.text('daypower', null),
    nightpower: f.text('nightpower', null),
  },
  'lenient',
) {}

/**
 * The cast type is given through a function, so the class is looked up when that function is
 * called and not while this record is being declared.
 */
export class WeatherResultForecasts extends record(
  'WeatherResultForecasts',
  {
    city: f.text('city', null),
    adcode: f.text('adcode', null),
    province: f.text('province', null),
    reporttime: f.text('reporttime', null),
    casts: f.records('casts', () => WeatherResultForecastsCasts),
  },
  'lenient',
) {}

/** The current weather of one area; `assetImageName` is the icon the app picks. */
export class WeatherResultLives extends record(
  'WeatherResultLives',
  {
    province: f.text('province', null),
    city: f.text('city', null),
    adcode: f.text('adcode', null),
    weather: f.text('weather', null),
    temperature: f.text('temperature', null),
    winddirection: f.text('winddirection', null),
    windpower: f.text('windpower', null),
    humidity: f.text('humidity', null),
    reporttime: f.text('reporttime', null),
    assetImageName: f.text('assetImageName', null),
  },
  'lenient',
) {}

/** The weather service's answer. */
export class WeatherResultEntity extends record(
  'WeatherResultEntity',
  {
    status: f.text('status', null),
    count: f.text('count', null),
    info: f.text('info', null),
    infocode: f.text('infocode', null),
    lives: f.records('lives', () => WeatherResultLives),
    forecasts: f.records('forecasts', () => WeatherResultForecasts),
  },
  'lenient',
) {}
