// The block and item views of the first tab: one piece of code, loaded beside the splash.
export { FiveImageItem } from './widgets/five_image_item';
export { GridWidget } from './widgets/grid_widget';
export { ListHorizontalWidget } from './widgets/list_horizontal_widget';
export { ListVerticalWidget } from './widgets/list_vertical_widget';
export { MarqueeWidget } from './widgets/marquee_widget';
export { SliderWidget } from './widgets/slider_widget';
export { CommentItemWidget } from './widgets/items/comment_item_widget';
export { ContentAuthorWidget } from './widgets/items/content_author_widget';
export { ContentHeaderSubscribe } from './widgets/items/content_header_subscribe';
export { ContentShareWidget } from './widgets/items/content_share_widget';
export { ContentSpecialWidget } from './widgets/items/content_special_widget';
export { ContentTitleWidget } from './widgets/items/content_title_widget';
export {
  GridItemBGIconTitle,
  GridItemBGPlayButton,
  GridItemColumnImage,
  GridItemFull,
  GridItemImage,
  GridItemRowImage,
  GridItemVideoBgGull,
  GridItemVideoBgTop,
} from './widgets/items/grid_items';
export { ListItemDefaultWidget } from './widgets/items/list_item_default_widget';
export { SceneryGradeWidget } from './widgets/items/scenery_grade_widget';
export { UniversityBrief } from './widgets/items/university_brief';
