// The centre's service pages: web pages under the app's origin that use the client's script bridge,
// and the page of the platform that links to them (open type 60, the address as the open value).

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export const SERVICE_PAGE_PATH = '/platform/static/web/service.html';
/** Where the page linking to the service pages is served. */
export const SERVICE_FEED = { openType: 1, openValue: '60' } as const;
export const WEB_OPEN_TYPE = 60;

export function servicePageItem(origin: string): { [key: string]: Json } {
  return {
    order_id: 1,
    item_id: 600001,
    item_type: 1,
    title: '枫林便民服务：社保、公积金、水电气缴费一站办理',
    cover: '/platform/static/images/service_01.svg',
    images: ['/platform/static/images/service_01.svg'],
    show_time: Math.floor(Date.now() / 1000),
    show_type: 10041,
    open_type: WEB_OPEN_TYPE,
    open_type_value: `${origin}${SERVICE_PAGE_PATH}`,
    like_num: 0,
    read_num: 1260,
    comment_num: 0,
    is_like: 0,
    is_collect: 0,
  };
}

export function serviceFeedPage(origin: string): { [key: string]: Json } {
  return {
    page_name: '便民服务',
    is_refresh: true,
    is_load_more: false,
    recommend_list: [{ bs_id: 1, pb_id: 1004, title: '办事大厅', is_show_title: true, item_list: [servicePageItem(origin)] }],
  };
}
