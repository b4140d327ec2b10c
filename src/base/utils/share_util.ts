/*
 * Puts up a sheet of share targets and sends a web page to the one the user taps, or copies its
 * link. showShareView loads the overlay kit, mounts the sheet in a React root of its own and
 * passes in the page's details. A tap on a target goes on to shareWithPlatform, which builds the
 * request for the platform bridge. The sheet closes through its own state, and its root is torn
 * down once the popup reports that it has closed.
 */
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadOverlays, type OverlayKit } from './overlays';
import { sp } from '../base_style';
import { GlobalConstants } from '../global_constants';
import { NetworkImage } from '../widget/network_image';
import type { NavigatorState } from './router/navigator';
import { ToastUtil } from './toast_util';
import { BuildSettings } from '../../platform/build_settings';
import { clipboard } from '../../platform/clipboard';
import { outsideAccounts, type SharePlatform, type WebPageShare } from '../../platform/outside_accounts';
import { isIOS } from '../../platform/platform';

/** The sheet's icons. */
export class ShareConfig {
  static readonly shareWechatImage = 'assets/images/share_wechat.png';
  static readonly shareMomentImage = 'assets/images/share_moment.png';
  static readonly shareQQImage = 'assets/images/share_qq.png';
  static readonly shareSinaImage = 'assets/images/share_sina.png';
  static readonly shareLinkImage = 'assets/images/share_link.png';
}

/**
 * The label is also the button's React key and accessible name, so no two buttons may share one.
 */
interface SheetButton {
  label: string;
  icon: string;
  /** null: copy the link. */
  platform: SharePlatform | null;
}

/**
 * The order here is the order on screen.
 */
const BUTTONS: readonly SheetButton[] = [
  { label: '微信', icon: ShareConfig.shareWechatImage, platform: 'wechatSession' },
  { label: '朋友圈', icon: ShareConfig.shareMomentImage, platform: 'wechatTimeline' },
  { label: 'QQ', icon: ShareConfig.shareQQImage, platform: 'qq' },
  { label: '微博', icon: ShareConfig.shareSinaImage, platform: 'sina' },
  { label: '复制链接', icon: ShareConfig.shareLinkImage, platform: null },
];

interface SheetProps {
  desc: string;
  image: string;
  title: string;
  url: string;
  navigator: NavigatorState;
  /**
   * Runs after the first commit and resolves the promise of showShareView.
   */
  onShown: () => void;
  onClosed: () => void;
  /**
   * Comes from loadOverlays by way of showShareView; this module imports only the kit's type.
   */
  Popup: OverlayKit['Popup'];
}

function ShareSheet(props: SheetProps): ReactNode {
  const { navigator, onShown } = props;
  // Setting this to false only starts the close: the component stays mounted until the popup calls
  // afterClose.
  const [visible, setVisible] = useState(true);
  const close = () => setVisible(false);

  // The root is rendered once with one set of props, so onShown keeps its identity and a later
  // change of `visible` does not call it again.
  useEffect(() => onShown(), [onShown]);
  useEffect(() => {
    // The value addBackInterceptor returns serves as the effect's cleanup, so it runs as soon as
    // `visible` turns false. Without that dependency the interceptor would still take back steps
    // during the closing animation.
    if (!visible) return;
    return navigator.addBackInterceptor(() => {
      setVisible(false);
      return true;
    });
  }, [navigator, visible]);

  // Neither branch is awaited. The sheet closes at once, and the result follows as a toast or a
  // debug line.
  const tap = (b: SheetButton) => {
    if (b.platform) {
      ShareUtil.shareWithPlatform(props.desc, props.image, b.platform, props.title, props.url);
    } else {
      // Called within the tap itself, since browsers can refuse a clipboard write that comes
      // without a user gesture.
      clipboard()
        .writeText(props.url)
        .then(
          () => ToastUtil.showToast('复制成功！'),
          (e: unknown) => {
            console.debug('copy failed:', String(e));
            ToastUtil.showToast('复制失败');
          },
        );
    }
    close();
  };

  const header = h(
    'div',
    { style: { display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: 40, padding: '0 16px' } },
    h('span', { style: { fontSize: sp(15), color: '#333' } }, '分享到'),
    h('span', { role: 'button', style: { fontSize: sp(15), color: '#666', padding: '8px 0 8px 16px' }, onClick: close }, '取消'),
  );
  const row = h(
    'div',
    { style: { display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start', paddingTop: 8 } },
    ...BUTTONS.map((b) =>
      h(
        'div',
        {
          key: b.label,
          role: 'button',
          'aria-label': b.label,
          onClick: () => tap(b),
          style: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, minWidth: 56 },
        },
        h(NetworkImage, { src: b.icon, width: 40, height: 40, fit: 'contain', alt: '' }),
        h('span', { style: { fontSize: sp(12), color: '#999' } }, b.label),
      ),
    ),
  );
  return h(
    props.Popup,
    {
      visible,
      onMaskClick: close,
      afterClose: props.onClosed,
      // Inside the app root the sheet inherits custom properties such as --text-scale, which
      // toasts have to copy. The body stands in when no such element exists.
      getContainer: () => document.querySelector<HTMLElement>('.app-root') ?? document.body,
      bodyStyle: { height: 140, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
    },
    header,
    row,
  );
}

/** Share-service set-up and the share sheet. */
export class ShareUtil {
  /** Registers WeChat, then Weibo, then QQ when a QQ id is given. */
  static setupWith(qqAppId: string, qqAppKey: string): void {
    // setupWith returns before the registration settles, and a rejection is only logged, so the
    // caller does not learn of it.
    outsideAccounts()
      .register({
        wechat: {
          appId: BuildSettings.wechatAppId,
          appSecret: BuildSettings.wechatAppSecret,
          universalLink: BuildSettings.wechatUniversalLink,
        },
        weibo: {
          appKey: BuildSettings.weiboAppKey,
          appSecret: BuildSettings.weiboAppSecret,
          redirectUrl: BuildSettings.weiboRedirectUrl,
          universalLink: BuildSettings.weiboRedirectUrl,
        },
        ...(qqAppId !== '' ? { qq: { appId: qqAppId, appKey: qqAppKey } } : {}),
      })
      .catch((e: unknown) => console.debug('share registration failed:', String(e)));
  }

  /**
   * A false answer and a rejection log the same text.
   */
  static uploadPrivacyPermissionStatus(): void {
    outsideAccounts()
      .uploadPrivacyPermissionStatus(1)
      .then(
        (ok) => console.debug(ok ? '隐私协议授权提交成功' : '隐私协议授权提交失败'),
        () => console.debug('隐私协议授权提交失败'),
      );
  }

  /** Shares one web page to one target; the outcome only reaches the debug output. */
  static shareWithPlatform(desc: string, image: string, platform: SharePlatform, title: string, url: string): void {
    // The request depends on the platform. For the image "a.png", iOS gets ["a.png"] and no
    // titleUrl; elsewhere the image stays a plain string and titleUrl repeats the url.
    const ios = isIOS();
    const request: WebPageShare = {
      platform,
      title,
      text: desc,
      url,
      ...(ios ? {} : { titleUrl: url }),
      image: ios ? [image] : image,
      musicUrl: '',
      videoUrl: '',
      imagePath: '',
      filePath: '',
    };
    // A share can fail in two ways, by an answer whose state is not "success" or by a rejection,
    // and both are logged.
    outsideAccounts()
      .share(request)
      .then(
        (r) => console.debug(r.state === 'success' ? '分享成功！' : `分享失败！${r.error ?? ''}`),
        (e: unknown) => console.debug(`分享失败！${String(e)}`),
      );
  }

  /** Opens the share sheet over the root navigator; answers once it is shown. */
  static showShareView(desc: string, image: string, title: string, url: string): Promise<void> {
    const navigator = GlobalConstants.navigatorKey.current;
    // Without a navigator no sheet opens, yet the promise still resolves, so a resolved promise
    // does not prove that a sheet was shown.
    if (!navigator) return Promise.resolve();
    return loadOverlays().then(
      ({ Popup }) =>
        new Promise<void>((resolve) => {
          // Each call makes its own host and root, so two calls open two sheets. The host only
          // anchors the React root; the popup draws into the container it is given.
          const host = document.createElement('div');
          document.body.appendChild(host);
          const root = createRoot(host);
          // afterClose is called from inside the sheet's own tree, so the unmount waits for a
          // later task: React warns about a root unmounted while it is still rendering. The host
          // goes last, after React has cleaned up.
          const onClosed = () =>
            setTimeout(() => {
              root.unmount();
              host.remove();
            });
          root.render(h(ShareSheet, { desc, image, title, url, navigator, onShown: () => resolve(), onClosed, Popup }));
        }),
      // The sheet cannot load (no connection on the web): nothing opens.
      () => undefined,
    );
  }
}
