export class ImageTool {
  /** The storage's resized copy that fits a view of width × height logical pixels on this screen. */
  static thumbnailUrl(url: string, width: number, height: number): string {
    if (url === '') return '';
    if (url.endsWith('.gif')) return url;
    if (url.includes('?')) return url;
    const ratio = window.devicePixelRatio || 1;
    const w = Math.trunc(width * ratio);
    const h = Math.trunc(height * ratio);
    return `${url}?x-oss-process=image/resize,m_mfit,w_${w},h_${h},limit_0/auto-orient,0/quality,q_100`;
  }
}
