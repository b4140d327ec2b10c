import { failureText } from '../base/http/errors';
import { StorageManager } from '../base/storage_manager';
import { AnswerGuard, BusyAction } from '../base/utils/answer_guard';
import { ChangeNotifier } from '../base/utils/change_notifier';
import { CheckUtils } from '../base/utils/check_utils';
import { ToastUtil } from '../base/utils/toast_util';
import { UserRepository } from './api/user_repository';
import { CodeCountdown } from './code_countdown';
import { UserInfo } from './data/entity/user_info';
import { JsonConvert } from './generated/json/base/json_convert_content';
import { UserInfoNotifier } from './user_info_notifier';

function storedUser(): UserInfo | null {
  const stored = StorageManager.localStorage.getItem('loginInfo');
  if (stored === null) return null;
  try {
    return JsonConvert.fromJsonAsT(stored, UserInfo) ?? null;
  } catch (e) {
    console.warn('stored user unreadable', e instanceof Error ? e.message : e);
    return null;
  }
}

/** Binds a first phone number (`isBind`) or replaces the bound one, proven by an SMS code. */
export class BindPhoneState extends ChangeNotifier {
  phone = '';
  code = '';
  codeDisabled = true;
  readonly userInfo: UserInfo | null = storedUser();
  readonly guard = new AnswerGuard();
  /** One binding at a time: a second tap while the first is answered sends nothing. */
  readonly binding = new BusyAction();
  private readonly countdown = new CodeCountdown(
    () => this.notifyListeners(),
    () => {
      this.codeDisabled = false;
      this.notifyListeners();
    },
  );

  constructor(readonly isBind: boolean) {
    super();
  }

  get title(): string {
    return this.isBind ? '绑定手机' : '换绑手机';
  }

  get actionText(): string {
    return this.isBind ? '绑定' : '换绑';
  }

  get secondsLeft(): number {
    return this.countdown.secondsLeft;
  }

  get codeButtonText(): string {
    return this.secondsLeft < 1 ? '获取验证码' : `${this.secondsLeft}秒后重新获取`;
  }

  get bindEnabled(): boolean {
    return this.code.length > 0;
  }

  setPhone(text: string): void {
    this.phone = text;
    // A number made invalid again keeps the button: the server has the last word.
    if (CheckUtils.checkMobile(text)) this.codeDisabled = false;
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text;
    this.notifyListeners();
  }

  onCodeResult(sent: boolean): void {
    if (!this.guard.isOpen) return;
    if (!sent) {
      ToastUtil.showToast('验证码错误');
      return;
    }
    if (this.secondsLeft === 0 && CheckUtils.checkMobile(this.phone)) this.countdown.start(60);
    this.codeDisabled = true;
    this.notifyListeners();
  }

  /**
   * Binds, then publishes and stores the changed user and hands the number to `close`. An answer that
   * comes after the login it was sent under has ended changes nobody: that user is no longer shown.
   */
  async bind(close: (phone: string) => void): Promise<void> {
    if (!this.bindEnabled) return;
    await this.binding.run(() => this.sendBinding(close));
  }

  private async sendBinding(close: (phone: string) => void): Promise<void> {
    const phone = this.phone;
    const login = UserInfoNotifier.instance.loginTicket();
    ToastUtil.showToast('绑定中...');
    try {
      await UserRepository.bindPhone(this.isBind, phone, this.code);
      if (!login.applies()) return;
      const user = this.userInfo;
      if (user) {
        user.mobile = phone;
        UserInfoNotifier.instance.setUserInfo(user);
      }
    } catch (e) {
      console.debug('异常：', e instanceof Error ? e.message : String(e));
      ToastUtil.showToast(failureText(e, '绑定失败,请稍后再试...'));
      return;
    }
    try {
      await UserInfoNotifier.storeForLogin(login, 'loginInfo', this.userInfo);
    } catch (e) {
      console.warn('bound number not stored', e);
    }
    close(phone);
  }

  dispose(): void {
    this.guard.close();
    this.countdown.stop();
  }
}
