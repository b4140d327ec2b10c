// The sample configuration ("config/app_list"). Addresses are built on the origin the app called, so the
// same data serves the dev server, the preview server and a phone on the local network.

export interface SampleColumn {
  allow_share: number;
  cat_id: number;
  /**
   * Filled with a new empty array on each column() call, so two columns share children only if a
   * caller passes both the same array.
   */
  children: SampleColumn[];
  image: string;
  cat_desc: string;
  logo: string;
  open_type: number;
  open_value: string;
  /**
   * Sub-columns count from 1 within their parent; the parent's own entry in columnList uses 0.
   */
  order_id: number;
  /**
   * Stays 0 for a column without a parent; the sub-column helper sets it to the parent's cat_id,
   * so 121 carries 12.
   */
  cat_pid: number;
  title: string;
  nav_image: string;
  bar_image: string;
  tab_image: string;
  top_image: string;
  default_color: string;
  select_color: string;
  nav_logo: string;
}

/**
 * Five fields are required because no sensible default exists for them; the rest may be left out.
 * The given fields are spread last and so win over the defaults, as when one sub-column replaces
 * select_color. A key passed explicitly as undefined also wins and wipes out its default.
 */
export function column(fields: Pick<SampleColumn, 'cat_id' | 'title' | 'open_type' | 'open_value' | 'order_id'> & Partial<SampleColumn>): SampleColumn {
  return {
    allow_share: 0,
    children: [],
    image: '',
    cat_desc: '',
    logo: '',
    cat_pid: 0,
    nav_image: '',
    bar_image: '',
    tab_image: '',
    top_image: '',
    default_color: '#666666',
    select_color: '#48A1E5',
    nav_logo: '',
    ...fields,
  };
}

/** The bottom tabs: two column pages with sub-columns, two server-described pages and the user centre. */
export const BOTTOM_TABS: SampleColumn[] = [
  column({ cat_id: 1, title: '首页', open_type: 151, open_value: '1', order_id: 1 }),
  column({ cat_id: 2, title: '服务', open_type: 1, open_value: '2', order_id: 2 }),
  column({ cat_id: 12, title: '要闻', open_type: 150, open_value: '12', order_id: 3 }),
  column({ cat_id: 30, title: '视频', open_type: 3, open_value: '30', order_id: 4 }),
  column({ cat_id: 40, title: '我的', open_type: 100, open_value: '', order_id: 5 }),
];

/** Event-name prefixes of the cloud log, per item type. */
export const LOG_TYPES = [
  { item_type: 1, value: 'news' },
  { item_type: 3, value: 'video' },
  { item_type: 4, value: 'photo' },
  { item_type: 5, value: 'special' },
  { item_type: 6, value: 'live' },
];

/**
 * One comma-separated string, sent as it stands in recommend_open_type. Split it before testing
 * for a type: a substring search for 2 would match 20, 21 and 22, although 2 is not listed.
 */
export const RECOMMEND_OPEN_TYPES = '1,3,4,5,6,14,15,20,21,22,40,45,51,153,154,155';

/**
 * The outer object is built anew for each call, but bottom_btn and app_ali_log_config point at the
 * shared module arrays, so changing them in one answer changes later answers too.
 */
export function sampleConfig(origin: string) {
  // Ends in a slash, so the paths appended below start without one. The origin must come without a
  // trailing slash, or the address gets two in a row.
  const platform = `${origin}/platform/`;
  const page = (name: string) => `${platform}static/agreements/${name}.html`;
  return {
    config: {
      app_domain: origin,
      app_status: '1',
      is_gray: '0',
      app_user_protocol_url: page('user_protocol'),
      app_network_protocol_url: page('network_protocol'),
      app_privacy_policy_url: page('privacy_policy'),
      app_about_us_url: page('about'),
      app_api_http: platform,
      app_open_time: 3,
      default_share_icon: `${platform}static/images/square_01.svg`,
      app_img_http: `${platform}static/`,
      is_login_sina: '0',
      is_login_qq: '1',
      is_login_wexin: '1',
      app_name: '云上枫林',
      app_start_image: `${platform}static/images/portrait_01.svg`,
      app_start_image_open_type: 0,
      app_start_image_open_value: '',
      has_user_model: '1',
      ios_audit_version: '',
      copyright: '© 云上枫林融媒体中心',
      feedback_news_id: 1005,
      app_ali_log_config: LOG_TYPES,
      recommend_open_type: RECOMMEND_OPEN_TYPES,
    },
    bottom_btn: BOTTOM_TABS,
    ad: {
      ad_id: 0,
      ad_title: '',
      ad_minicont: '',
      ad_type: 0,
      ad_attachment: '',
      ad_show_time: 0,
      open_type: 0,
      open_value: '',
    },
  };
}
