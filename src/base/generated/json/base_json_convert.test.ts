/*
 * Pins down how the base converter turns decoded JSON into location and weather records and back.
 * The cases go from typed reading of objects and lists, through unknown types and wrong shapes, to
 * writing and to reading into an existing record. They separate three outcomes a caller must tell
 * apart: an undefined result, a "not found" error and a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { LocationMessageEntity } from '../../entity/location_message_entity';
import { WeatherResultEntity, WeatherResultLives } from '../../entity/weather_result_entity';
import { f, record } from '../../json/record';
import { JsonConvert, listOf } from './base_json_convert';

/**
 * Left out of the converter's table on purpose, so it stands for a type the converter does not
 * know.
 */
class Elsewhere extends record('Elsewhere', { a: f.text('a', null) }, 'lenient') {}

describe('base JsonConvert', () => {
  it('reads an object of a known type, nested lists included', () => {
    const w = JsonConvert.fromJsonAsT(
      { status: 1, lives: [{ weather: '晴', temperature: 23 }], forecasts: [{ city: 'c', casts: [{ date: 'd' }] }] },
      WeatherResultEntity,
    );
    expect(w).toBeInstanceOf(WeatherResultEntity);
    // The input holds the number 1 and the field is a text, so lenient reading gives "1". The
    // temperature 23 below becomes "23" in the same way, inside a nested list.
    expect(w?.status).toBe('1');
    expect(w?.lives?.[0]).toBeInstanceOf(WeatherResultLives);
    expect(w?.lives?.[0]?.temperature).toBe('23');
    expect(w?.forecasts?.[0]?.casts?.[0]?.date).toBe('d');
  });

  it('reads a list of a known type in order', () => {
    const lives = JsonConvert.fromJsonAsT([{ city: 'a' }, { city: 'b' }], listOf(WeatherResultLives));
    expect(lives?.map((l) => l.city)).toEqual(['a', 'b']);
    expect(lives?.[1]).toBeInstanceOf(WeatherResultLives);
  });

  // Object has no row of its own. The result depends on LocationMessageEntity standing first in
  // the list passed to packageConverter, so reordering that list changes what this call returns.
  it('reads a list of any object as the first row of the table', () => {
    const list = JsonConvert.fromJsonAsT([{ latitude: 1 }], listOf(Object));
    expect(list?.[0]).toBeInstanceOf(LocationMessageEntity);
  });

  it('answers nothing for an unknown single type and fails with "not found" for its list', () => {
    expect(JsonConvert.fromJsonAsT({ a: 1 }, Elsewhere)).toBeUndefined();
    expect(() => JsonConvert.fromJsonAsT([{ a: 1 }], listOf(Elsewhere))).toThrow('not found');
    // A list read as a single known type throws, while the next line shows the reverse mismatch,
    // an object read as a list, giving undefined.
    expect(() => JsonConvert.fromJsonAsT([{}], WeatherResultEntity)).toThrow('not found');
    expect(JsonConvert.fromJsonAsT({}, listOf(WeatherResultLives))).toBeUndefined();
  });

  it.each([
    ['null for a known type', null],
    ['a text for a known type', 'x'],
  ])('fails with a type error on %s', (_label, json) => {
    expect(() => JsonConvert.fromJsonAsT(json, WeatherResultEntity)).toThrow(TypeError);
  });

  it('fails on a list element that is not an object, and on a list field holding an object', () => {
    expect(() => JsonConvert.fromJsonAsT([1], listOf(WeatherResultLives))).toThrow(TypeError);
    // Lenient mode forgives scalar values but not structure: an object where the list of lives
    // belongs is an error, not an unset field.
    expect(() => JsonConvert.fromJsonAsT({ lives: {} }, WeatherResultEntity)).toThrow(TypeError);
  });

  it('reads leniently: numbers as text, texts as numbers, bad numbers unset', () => {
    const fix = JsonConvert.fromJsonAsT(
      { latitude: 30.25, speed: '1.5', locationType: '42', accuracy: 'abc', adCode: 330100 },
      LocationMessageEntity,
    )!;
    // "abc" is no number, so accuracy becomes null and the rest of the record is still read.
    expect(fix).toMatchObject({ latitude: '30.25', speed: 1.5, locationType: 42, accuracy: null, adCode: '330100' });
  });

  it('writes every key in order with null for a fresh record', () => {
    const json = JsonConvert.toJson(new LocationMessageEntity());
    // Comparing the key arrays also checks their order, which a comparison of the objects would
    // not.
    expect(Object.keys(json)).toEqual([
      'locTime', 'province', 'callbackTime', 'district', 'country', 'street', 'speed', 'latitude', 'city',
      'streetNumber', 'bearing', 'accuracy', 'adCode', 'altitude', 'locationType', 'longitude', 'cityCode',
      'address', 'description',
    ]);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(new WeatherResultEntity({ lives: [new WeatherResultLives({ city: 'c' })] }).toJson()).toMatchObject({
      status: null,
      lives: [{ city: 'c', assetImageName: null }],
      forecasts: null,
    });
  });

  it('reads into a record of its table and leaves a foreign record as it is', () => {
    const lives = JsonConvert.fromJson(new WeatherResultLives(), { city: 'x' });
    expect(lives.city).toBe('x');
    const other = new Elsewhere();
    // The foreign record comes back with its field still null: "y" is not read into it, and no
    // error is thrown.
    expect(JsonConvert.fromJson(other, { a: 'y' }).a).toBeNull();
  });
});
