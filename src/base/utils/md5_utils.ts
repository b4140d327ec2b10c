import { md5 } from 'js-md5';

export class MD5Utils {
  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex characters. */
  static generate_MD5(text: string): string {
    return md5(text);
  }
}
