/** Style slots of the view package that the app fills at start. */
export class ViewStyle {
  static marqueeIcon = '/assets/images/news_flash.png';
  /** Height of the ticker's icon, beside one line of text. */
  static marqueeHeight = 24;
}
