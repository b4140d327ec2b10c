export { PageInfo } from './page_info';
export { Recommend } from './recommend';
export { RecommendItem } from './recommend_item';
export { Advert, Author, LikeIcon, Marker, PageBottom, Photo, Resource, Share } from './small_records';
