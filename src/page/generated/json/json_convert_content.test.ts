/*
 * Exercises the page converter from raw JSON to typed records and back. Scalars are converted
 * where possible, while a wrong shape, such as a number in place of a list, throws a TypeError.
 * The tests also separate an absent list from an empty one, and a single unregistered type from a
 * list of that type, because each pair gives a different result.
 */
import { describe, expect, it } from 'vitest';
import type { TypeToken } from '../../../base/json/json_convert';
import {
  SpecialTopicDetailEntity,
  SpecialTopicDetailList,
} from '../../data/entity/special_topic_entity';
import { ShortVideoList, VideoInfoEntity } from '../../data/entity/video_info_entity';
import { JsonConvert, listOf } from './json_convert_content';

/**
 * Stands for a type that is not among the converter's rows.
 */
class Unknown {}

describe('page JsonConvert', () => {
  it('reads numbers and texts leniently and leaves unparsable whole numbers absent', () => {
    const v = JsonConvert.fromJsonAsT(
      { news_id: '12', comment_num: 3.0, title: 5, like_num: 'x', images: [1, 'a'] },
      VideoInfoEntity,
    )!;
    expect(v).toBeInstanceOf(VideoInfoEntity);
    // Each value shows one lenient rule: '12' is parsed to 12, the number 5 becomes the text '5',
    // 'x' has no whole number and becomes null, and the 1 in images becomes '1'.
    expect([v.newsId, v.commentNum, v.title, v.likeNum, v.images]).toEqual([
      12,
      3,
      '5',
      null,
      ['1', 'a'],
    ]);
  });

  it('writes all 32 keys in order, absent lists as null', () => {
    const json = JsonConvert.fromJsonAsT({ title: 't' }, VideoInfoEntity)!.toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(32);
    // Spot checks at the start, middle and end catch a reordered field table, which the count of
    // 32 alone would miss.
    expect([keys[0], keys[5], keys[25], keys[26], keys[31]]).toEqual([
      'author',
      'videos_url',
      'video_url',
      'video_cover',
      'latitude',
    ]);
    expect(json.videos_url).toBeNull();
    expect(json.title).toBe('t');
  });

  it.each([
    [{ list: [] }, []],
    [{}, null],
  ])('ShortVideoList from %j has list %j', (json, list) => {
    // A missing list stays null and is not turned into an empty one, so callers must handle both.
    expect(JsonConvert.fromJsonAsT(json, ShortVideoList)!.list).toEqual(list);
  });

  it('reads nested records and lists of records', () => {
    const page = JsonConvert.fromJsonAsT(
      { list: [{ news_id: 1, videos_url: [{ name: 'hd', url: 'u' }] }] },
      ShortVideoList,
    )!;
    expect(page.list![0]).toBeInstanceOf(VideoInfoEntity);
    expect(page.list![0]!.videosUrl![0]!.toJson()).toEqual({ name: 'hd', url: 'u' });
    const many = JsonConvert.fromJsonAsT(
      [{ news_id: 1 }, { news_id: 2 }],
      listOf(VideoInfoEntity),
    )!;
    // The wrapped token makes the converter read a top-level array, keeping the order of its
    // elements.
    expect(many.map((v) => v.newsId)).toEqual([1, 2]);
  });

  it('keeps lists of values as they come and writes key-less records as empty objects', () => {
    const d = JsonConvert.fromJsonAsT(
      {
        spe_info: { spe_id: '7', title: 'x' },
        list: [{ videos_url: [{ a: 1 }, 2], cat_info: { x: 1 }, other_data: [] }],
      },
      SpecialTopicDetailEntity,
    )!;
    expect(d.speInfo!.speId).toBe(7);
    const row = d.list![0]!;
    expect(row).toBeInstanceOf(SpecialTopicDetailList);
    // The object and the bare 2 both survive, because this list is not read as records, unlike
    // videos_url of a VideoInfoEntity.
    expect(row.videosUrl).toEqual([{ a: 1 }, 2]);
    const json = row.toJson();
    expect(Object.keys(json)).toHaveLength(36);
    // The x sent in cat_info is gone, as that record declares no keys.
    expect(json.cat_info).toEqual({});
  });

  it.each<[string, unknown, TypeToken<unknown>]>([
    ['a list that is not a list', { list: 5 }, ShortVideoList],
    ['an element that is not an object', { list: [1] }, ShortVideoList],
    ['images that are not a list', { images: 'a' }, VideoInfoEntity],
    ['a spe_info that is not an object', { spe_info: [] }, SpecialTopicDetailEntity],
  ])('fails on %s', (_name, json, type) => {
    // Leniency stops at scalars: a list or object of the wrong kind fails the whole read.
    expect(() => JsonConvert.fromJsonAsT(json, type)).toThrow(TypeError);
  });

  it('answers nothing for an unknown single type and fails a list of one with "not found"', () => {
    // A single unknown type gives undefined without throwing, so a caller that skips the check
    // carries the undefined onward.
    expect(JsonConvert.fromJsonAsT({}, Unknown)).toBeUndefined();
    expect(() => JsonConvert.fromJsonAsT([{}], listOf(Unknown))).toThrow('not found');
  });
});
