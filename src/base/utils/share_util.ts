// Contract of the share service and sheet; the sheet and the outside-accounts layer land behind it.
export class ShareUtil {
  /** Opens the share sheet over the root navigator; answers once it is shown. */
  static showShareView(_desc: string, _image: string, _title: string, _url: string): Promise<void> {
    return Promise.resolve();
  }
}
