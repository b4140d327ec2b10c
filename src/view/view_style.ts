/** Style slots of the view package that the app fills at start. */
export class ViewStyle {
  static marqueeIcon = '/assets/images/news_flash.png';
}
