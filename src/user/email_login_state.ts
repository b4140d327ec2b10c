import { failureText } from '../base/http/errors';
import { StorageManager } from '../base/storage_manager';
import { ChangeNotifier } from '../base/utils/change_notifier';
import { ToastUtil } from '../base/utils/toast_util';
import { UserRepository } from './api/user_repository';
import { RegularMatch } from './common/regular_match';
import type { UserInfo } from './data/entity/user_info';
import { agreementGate } from './user_protocol';

/** The e-mail login form: the button acts once the address is valid and a password is typed. */
export class EmailLoginState extends ChangeNotifier {
  email = '';
  password = '';
  loginEnabled = false;
  agreed = false;

  setEmail(text: string): void {
    this.email = text;
    this.judge();
  }

  setPassword(text: string): void {
    this.password = text;
    this.judge();
  }

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
    this.notifyListeners();
  }

  private judge(): void {
    this.loginEnabled = RegularMatch.isEmailValid(this.email) && this.password.length > 0;
    this.notifyListeners();
  }

  /** Stores the login and hands the user to `close`; the caller publishes it. */
  async loginByEmail(close: (user: UserInfo) => void): Promise<void> {
    if (!this.loginEnabled) return;
    if (!agreementGate(this.agreed)) return;
    ToastUtil.showToast('正在登录...');
    try {
      const user = await UserRepository.loginByEmail(this.email, this.password);
      const store = StorageManager.localStorage;
      await store.setItem('loginInfo', user);
      await store.setItem('login_token', user.token);
      close(user);
    } catch (e) {
      ToastUtil.showToast(failureText(e, '登录失败,请稍后再试'));
    }
  }
}
