import { failureText } from '../base/http/errors';
import { AnswerGuard, BusyAction } from '../base/utils/answer_guard';
import { ChangeNotifier } from '../base/utils/change_notifier';
import { ToastUtil } from '../base/utils/toast_util';
import { UserRepository } from './api/user_repository';
import { CodeCountdown } from './code_countdown';
import { RegularMatch } from './common/regular_match';
import { agreementGate } from './user_protocol';

export type RegisterField = 'email' | 'code' | 'nickname' | 'password' | 'confirm';

/** The registration form; no field ever holds whitespace: an edit that brings some in empties the field. */
export class EmailRegisterState extends ChangeNotifier {
  readonly values: Record<RegisterField, string> = { email: '', code: '', nickname: '', password: '', confirm: '' };
  registerEnabled = false;
  codeDisabled = true;
  agreed = false;
  readonly guard = new AnswerGuard();
  /** One registration at a time: a second tap while the first is answered sends nothing. */
  readonly sending = new BusyAction();
  private readonly countdown = new CodeCountdown(
    () => this.notifyListeners(),
    () => {
      this.codeDisabled = false;
      this.notifyListeners();
    },
  );

  get secondsLeft(): number {
    return this.countdown.secondsLeft;
  }

  get codeButtonText(): string {
    return this.secondsLeft <= 0 ? '获取验证码' : `${this.secondsLeft}秒后重新获取`;
  }

  change(field: RegisterField, text: string): void {
    this.values[field] = /^[^\s]*$/.test(text) ? text : '';
    const v = this.values;
    this.registerEnabled =
      RegularMatch.isEmailValid(v.email) && [v.code, v.nickname, v.password, v.confirm].every((t) => t.length > 0);
    // Only edits of the address move the code button; during a countdown they free it unless nothing changed.
    if (field === 'email') this.codeDisabled = RegularMatch.isEmailValid(v.email) && this.secondsLeft === 60;
    this.notifyListeners();
  }

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
    this.notifyListeners();
  }

  /** The captcha dialog's report for a code request made for the typed address. */
  onCodeResult(sent: boolean): void {
    if (!this.guard.isOpen || !sent) return;
    if (this.secondsLeft === 0 && RegularMatch.isEmailValid(this.values.email)) this.countdown.start(60);
    this.codeDisabled = true;
    this.notifyListeners();
  }

  /** Registers without logging in; `close` receives the registered address. */
  async registerAccount(close: (email: string) => void): Promise<void> {
    if (!this.registerEnabled || this.sending.busy) return;
    if (!agreementGate(this.agreed)) return;
    await this.sending.run(() => this.sendRegistration(close));
  }

  private async sendRegistration(close: (email: string) => void): Promise<void> {
    const { email, code, nickname, password, confirm } = this.values;
    // Only the password goes out (twice), so a mistyped one would register a password nobody knows.
    if (password !== confirm) {
      ToastUtil.showToast('两次输入的密码不一致');
      return;
    }
    ToastUtil.showToast('正在注册...');
    const shown = this.guard.whileOpen();
    try {
      await UserRepository.registerByEmail(email, code, nickname, password);
      shown.run(() => close(email));
    } catch (e) {
      shown.run(() => ToastUtil.showToast(failureText(e, '注册失败,请稍后再试')));
    }
  }

  dispose(): void {
    this.guard.close();
    this.countdown.stop();
  }
}
