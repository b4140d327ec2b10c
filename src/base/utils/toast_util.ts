import { Toast } from 'antd-mobile';

export class ToastUtil {
  /** Bottom of the screen, black at 45 %, white text of 16; about one second. A new toast replaces the one shown. */
  static showToast(text: string): void {
    Toast.show({
      content: text,
      position: 'bottom',
      duration: 1000,
      maskClassName: 'app-toast',
      maskClickable: true,
    });
  }
}
