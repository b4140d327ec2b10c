import { failureText } from '../base/http/errors';
import { AnswerGuard, BusyAction } from '../base/utils/answer_guard';
import { ChangeNotifier } from '../base/utils/change_notifier';
import { ToastUtil } from '../base/utils/toast_util';
import { UserRepository } from './api/user_repository';
import { RegularMatch } from './common/regular_match';
import type { UserInfo } from './data/entity/user_info';
import { UserInfoNotifier } from './user_info_notifier';
import { agreementGate } from './user_protocol';

/** The e-mail login form: the button acts once the address is valid and a password is typed. */
export class EmailLoginState extends ChangeNotifier {
  constructor(readonly guard: AnswerGuard = new AnswerGuard()) {
    super();
  }

  /** One login at a time: a second tap while the first is answered sends nothing. */
  readonly sending = new BusyAction();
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

  /**
   * Stores the login and hands the user to `close`; the caller publishes it. An answer that comes after
   * the user left the page logs nobody in.
   */
  async loginByEmail(close: (user: UserInfo) => void): Promise<void> {
    if (!this.loginEnabled || this.sending.busy) return;
    if (!agreementGate(this.agreed)) return;
    await this.sending.run(() => this.sendLogin(close));
  }

  private async sendLogin(close: (user: UserInfo) => void): Promise<void> {
    const shown = this.guard.whileOpen();
    ToastUtil.showToast('正在登录...');
    try {
      const user = await UserRepository.loginByEmail(this.email, this.password);
      if (!shown.applies()) return;
      await UserInfoNotifier.instance.storeNewLogin(user);
      if (shown.applies()) close(user);
      // Left while the login was being stored: nobody waits for the user now, so it is published here.
      else if ((user.uid ?? 0) > 0) UserInfoNotifier.instance.setUserInfo(user);
    } catch (e) {
      if (shown.applies()) ToastUtil.showToast(failureText(e, '登录失败,请稍后再试'));
    }
  }
}
