/*
 * Describes the configuration answer as record tables, each tying a property to its JSON key, a
 * type and a default. ConfigResponse is the entry point: reading it descends into the settings,
 * the bottom tabs, which are ordinary columns, and the advert. Absent outer parts become null, so
 * callers must test them before use, and a value of the wrong type at any depth fails the whole
 * answer with a TypeError.
 */
import { f, record } from '../../../base/json/record';
import { ColumnInfo } from './column_info';

/** Open types shown by the server-described page when the platform names none. */
export const DEFAULT_RECOMMEND_OPEN_TYPES = '1,3,4,5,6,14,15,20,21,22,40,45,51,153,154,155';

/** One event-name prefix: stored as "recommend_log_type" + item type. */
export class LogType extends record('LogType', {
  itemType: f.int('item_type', 1),
  value: f.text('value', 'news'),
}) {}

/**
 * The default decides what an absent key gives: text declared with null stays null, text without a
 * default becomes '', and the whole numbers become 0, so a missing app_open_time reads as 0. The
 * `true` on the log list makes it an empty list instead of null. The order of the fields is the
 * order in which toJson writes them, so new entries change the stored form.
 */
export class Config extends record('Config', {
  appDomain: f.text('app_domain', null),
  appStatus: f.text('app_status', null),
  isGray: f.text('is_gray', null),
  appUserProtocolUrl: f.text('app_user_protocol_url', null),
  appNetworkProtocolUrl: f.text('app_network_protocol_url', null),
  appPrivacyPolicyUrl: f.text('app_privacy_policy_url', null),
  appAboutUsUrl: f.text('app_about_us_url', null),
  appApiHttp: f.text('app_api_http', null),
  appOpenTime: f.int('app_open_time'),
  defaultShareIcon: f.text('default_share_icon', null),
  appImgHttp: f.text('app_img_http', null),
  isLoginSina: f.text('is_login_sina', null),
  isLoginQq: f.text('is_login_qq', null),
  isLoginWexin: f.text('is_login_wexin', null),
  appName: f.text('app_name', null),
  appStartImage: f.text('app_start_image'),
  appStartImageOpenType: f.int('app_start_image_open_type'),
  appStartImageOpenValue: f.text('app_start_image_open_value'),
  hasUserModel: f.text('has_user_model', null),
  iosAuditVersion: f.text('ios_audit_version', null),
  copyright: f.text('copyright', null),
  feedbackNewsId: f.int('feedback_news_id'),
  appAliLogConfig: f.records('app_ali_log_config', () => LogType, true),
  recommendOpenType: f.text('recommend_open_type', DEFAULT_RECOMMEND_OPEN_TYPES),
}) {}

/** A start-up advert; the app reads none of it. */
export class AdModel extends record('AdModel', {
  adId: f.int('ad_id'),
  adTitle: f.text('ad_title', null),
  adMinicont: f.text('ad_minicont', null),
  adType: f.int('ad_type', null),
  adAttachment: f.text('ad_attachment'),
  adShowTime: f.int('ad_show_time'),
  openType: f.int('open_type'),
  openValue: f.text('open_value'),
}) {}

/** The data of "config/app_list". */
export class ConfigResponse extends record('ConfigResponse', {
  config: f.record('config', () => Config),
  bottomBtn: f.records('bottom_btn', () => ColumnInfo),
  ad: f.record('ad', () => AdModel),
}) {}
