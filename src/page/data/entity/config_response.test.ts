/*
 * Checks how the configuration answer becomes records: which defaults fill absent keys, which
 * wrongly typed values are refused, and in what order the fields are written back. Reading starts
 * at the outer response and descends into the nested records, so the failure cases place their
 * faults at several depths. Bottom tabs are columns, which is why the round trip of a nested
 * column is tested here as well.
 */
import { describe, expect, it } from 'vitest';
import { ColumnInfo } from './column_info';
import { AdModel, Config, ConfigResponse, DEFAULT_RECOMMEND_OPEN_TYPES, LogType } from './config_response';

describe('configuration records', () => {
  it('reads a configuration answer with its defaults', () => {
    const r = ConfigResponse.fromJson({
      config: { app_open_time: 3, app_start_image: 's.png', feedback_news_id: 9 },
      bottom_btn: [{ title: '首页', open_type: 151, open_value: '1' }],
    });
    expect(r.config).toBeInstanceOf(Config);
    expect(r.config).toMatchObject({
      appOpenTime: 3,
      appStartImage: 's.png',
      appStartImageOpenType: 0,
      appStartImageOpenValue: '',
      appPrivacyPolicyUrl: null,
      feedbackNewsId: 9,
      appAliLogConfig: [],
      recommendOpenType: DEFAULT_RECOMMEND_OPEN_TYPES,
    });
    // The match above compares the default with the constant itself and would accept any change to
    // it, so the literal text is pinned here.
    expect(DEFAULT_RECOMMEND_OPEN_TYPES).toBe('1,3,4,5,6,14,15,20,21,22,40,45,51,153,154,155');
    expect(r.bottomBtn![0]).toBeInstanceOf(ColumnInfo);
    expect(r.bottomBtn![0]).toMatchObject({ title: '首页', openType: 151, catId: null, allowShare: 0, navImage: '', children: null });
    expect(r.ad).toBeNull();
    // An absent record or bottom bar reads as null, unlike the absent log list above, which reads
    // as an empty list.
    expect(ConfigResponse.fromJson({})).toMatchObject({ config: null, bottomBtn: null, ad: null });
  });

  // Defaults apply key by key, so an empty object is a valid entry, whereas the bare text 'news'
  // is refused in the failure table.
  it('reads log types, an empty entry as item type 1 with "news"', () => {
    const c = Config.fromJson({ app_ali_log_config: [{}, { item_type: 4, value: 'video' }] });
    expect(c.appAliLogConfig).toEqual([new LogType({ itemType: 1, value: 'news' }), new LogType({ itemType: 4, value: 'video' })]);
  });

  it('gives an advert its defaults', () => {
    expect(AdModel.fromJson({})).toMatchObject({ adId: 0, adTitle: null, adType: null, adAttachment: '', adShowTime: 0, openType: 0, openValue: '' });
  });

  // Each row has one fault and the expected TypeError covers the whole answer: a text id two
  // levels down in a child column is enough. The fractional 1.5 shows that an integer field does
  // not round.
  it.each([
    ['a quoted countdown', { config: { app_open_time: '3' } }],
    ['a numeric start image', { config: { app_start_image: 5 } }],
    ['a fractional open type', { config: { app_start_image_open_type: 1.5 } }],
    ['a log type that is not an object', { config: { app_ali_log_config: ['news'] } }],
    ['a bottom bar that is an object', { bottom_btn: {} }],
    ['a column whose child has a text id', { bottom_btn: [{ children: [{ cat_id: '7' }] }] }],
    ['an advert that is a list', { ad: [] }],
  ])('fails the whole answer on %s', (_what, json) => {
    expect(() => ConfigResponse.fromJson(json)).toThrow(TypeError);
  });

  it('writes a column with its children in field order and reads it back the same', () => {
    const col = ColumnInfo.fromJson({
      cat_id: 1,
      title: '新闻',
      open_type: 151,
      children: [{ cat_id: 2, title: '本地', children: [{ cat_id: 3 }] }],
      nav_image: 'n.png',
    });
    const json = col.toJson();
    expect(Object.keys(json)).toEqual([
      'allow_share', 'cat_id', 'children', 'image', 'cat_desc', 'logo', 'open_type', 'open_value', 'order_id',
      'cat_pid', 'title', 'nav_image', 'bar_image', 'tab_image', 'top_image', 'default_color', 'select_color', 'nav_logo',
    ]);
    expect(json.image).toBeNull();
    // Goes through real JSON text, as a stored column would, and not just through the object from
    // toJson.
    const back = ColumnInfo.fromJson(JSON.parse(JSON.stringify(col)));
    expect(back).toEqual(col);
    // toEqual does not compare classes, so the type of the nested children is checked on its own.
    expect(back.children![0]).toBeInstanceOf(ColumnInfo);
    expect(back.children![0]!.children![0]!.catId).toBe(3);
  });

  it('writes the log list before the open types, as the fields are ordered', () => {
    const keys = Object.keys(new Config().toJson());
    // The count guards against a field added or lost unnoticed; a new field in Config has to
    // change this number too.
    expect(keys).toHaveLength(24);
    expect(keys.slice(-2)).toEqual(['app_ali_log_config', 'recommend_open_type']);
  });
});
