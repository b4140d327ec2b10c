import { Capacitor } from '@capacitor/core';
import { AnswerGuard, BusyAction } from '../../base/utils/answer_guard';
import { ChangeNotifier } from '../../base/utils/change_notifier';
import { ToastUtil } from '../../base/utils/toast_util';
import { UserRepository } from '../api/user_repository';
import { UserInfoNotifier } from '../user_info_notifier';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
}

/** The display name, identifier and version of the installed package; the web build has none. */
export async function readPackageInfo(): Promise<PackageInfo | null> {
  if (!Capacitor.isNativePlatform()) return null;
  try {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version };
  } catch {
    return null;
  }
}

/** The cancellation notice's app name and the cancellation itself. */
export class AccountLogoutState extends ChangeNotifier {
  packageInfo: PackageInfo = { appName: '应用', packageName: '', version: '' };
  dialogOpen = false;
  readonly guard = new AnswerGuard();
  /** A second tap while the first request runs would only cancel an account that is already going. */
  readonly cancelling = new BusyAction();

  constructor(private readonly read: () => Promise<PackageInfo | null> = readPackageInfo) {
    super();
  }

  get appName(): string {
    return this.packageInfo.appName;
  }

  async initPackageInfo(): Promise<void> {
    const shown = this.guard.whileOpen();
    const info = await this.read();
    if (!info || !shown.applies()) return;
    this.packageInfo = info;
    this.notifyListeners();
  }

  setDialogOpen(open: boolean): void {
    this.dialogOpen = open;
    this.notifyListeners();
  }

  /**
   * Cancels the account; on success its login ends and its stored data goes, so the app shows nobody
   * logged in at once, and the page closes with true.
   */
  confirmCancel(close: (result: boolean) => void): Promise<void> {
    return this.cancelling.run(async () => {
      try {
        await UserRepository.writeOffLoginAccount();
      } catch (e) {
        console.debug(e instanceof Error ? e.stack : e);
        ToastUtil.showToast('注销失败请稍后再试！');
        return;
      }
      ToastUtil.showToast('注销成功！');
      if (this.guard.isOpen) this.setDialogOpen(false);
      await UserInfoNotifier.instance.accountCancelled();
      close(true);
    }).then(() => undefined);
  }

  dispose(): void {
    this.guard.close();
  }
}

/** The eight paragraphs of the notice, with the app name in its twelve places. */
export function noticeParagraphs(n: string): Array<{ bold: boolean; text: string }> {
  const p = '        ';
  return [
    { bold: false, text: `${p}在你申请注销${n}客户端账号之前，请你认真阅读、理解并同意《${n}客户端账号注销须知》（以下称“注销须知”）。` },
    {
      bold: false,
      text: `${p}【特别提示】在此善意提醒你，注销${n}客户端账号为不可恢复的操作，注销账号后你将无法再使用本${n}客户端账号或找回你浏览、收藏、评论、点赞、关注、绑定的任何内容或信息 （即使你使用相同的手机号码再次注册并使用${n}客户端）。`,
    },
    { bold: false, text: `${p}注销成功后，我们将删除你的个人信息，或对其进行匿名化处理。` },
    { bold: true, text: `${p}一．我们对你注销${n}客户端账号的决定深表遗憾。如果你仍执意注销账号，你的账号需同时满足以下条件：` },
    {
      bold: false,
      text: [
        `${p}1.账号处于安全状态：账号处于正常使用状态，无被盗风险。`,
        `${p}2.账号财产已结清，没有未完成和/或存在争议的服务：账号中没有资产、欠款、未结清的资金和虚拟权益；本账号及通过本账号接入的第三方中没有未完成和/或存在争议的服务。`,
        `${p}3.账号无任何纠纷，包括投诉举报或被投诉举报。`,
      ].join('\n'),
    },
    {
      bold: true,
      text: `${p}二．注销${n}客户端账号，你将无法再使用本${n}客户端账号，也将无法找回本${n}客户端账号中及与账号相关的任何内容或信息，包括但不限于：`,
    },
    {
      bold: false,
      text: `${p}${n}客户端账号的个人资料、历史信息（包括但不限于头像、用户名、发布内容、浏览记录、关注、收藏等）、积分、兑换记录都将无法找回。`,
    },
    { bold: true, text: `${p}三．注销本${n}客户端账号并不代表注销前的账号中的行为和相关责任得到豁免或减轻。` },
  ];
}
