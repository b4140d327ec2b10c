export { PageInfo } from './page_info';
export { Recommend } from './recommend';
export { RecommendItem } from './recommend_item';
export { Advert, Author, PageBottom, Photo, Resource, Share } from './small_records';
