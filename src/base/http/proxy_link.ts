import { withOverlays } from '../utils/overlays';
import { GlobalConstants } from '../global_constants';
import { StorageManager } from '../storage_manager';
import { ToastUtil } from '../utils/toast_util';
import { getUrlParams } from '../utils/url_params';

const SCHEME = 'dapsu://';
export const DEFAULT_PROXY_PORT = 8888;

/** The link's type word: the text before the first "?", without "dapsu://". */
export function getTypeStr(link: string): string {
  const q = link.indexOf('?');
  return (q < 0 ? link : link.slice(0, q)).split(SCHEME).join('');
}

export type ProxyConfirm = (host: string | null, port: string | null) => Promise<boolean>;

/** A link must not change how the app connects until the user has said yes. */
export const confirmProxyDialog: ProxyConfirm = (host, port) =>
  new Promise<boolean>((resolve) => {
    let settled = false;
    let offBack = (): void => undefined;
    const finish = (yes: boolean) => {
      if (settled) return;
      settled = true;
      offBack();
      resolve(yes);
    };
    withOverlays(
      ({ Dialog }) => {
        const handler = Dialog.show({
          title: '设置网络代理',
          content: host
            ? `应用将通过代理 ${host}:${port || DEFAULT_PROXY_PORT} 连接网络，重启应用后生效。`
            : '应用将清除网络代理设置，重启应用后生效。',
          closeOnAction: true,
          actions: [
            [
              { key: 'cancel', text: '取消' },
              { key: 'confirm', text: '确定', bold: true },
            ],
          ],
          onAction: (action) => finish(action.key === 'confirm'),
          onClose: () => finish(false),
        });
        const nav = GlobalConstants.navigatorKey.current;
        if (nav) {
          offBack = nav.addBackInterceptor(() => {
            handler.close();
            finish(false);
            return true;
          });
        }
      },
      // Without its dialog nobody can say yes: the link changes nothing.
      () => finish(false),
    );
  });

let confirming = false;

/**
 * A "dapsu://proxy?host=…&port=…" link stores the proxy for the next start once the user confirms it.
 * Every other link, and a link that arrives while a confirmation is open, is ignored.
 */
export async function handleProxyLink(
  raw: string | null | undefined,
  confirm: ProxyConfirm = confirmProxyDialog,
): Promise<void> {
  let link: string;
  try {
    link = decodeURIComponent(raw ?? '');
  } catch {
    return;
  }
  if (!link.includes(SCHEME)) return;
  const type = getTypeStr(link);
  // The link was decoded whole above; its values are not decoded a second time ("a%2541" is "a%41").
  const params = getUrlParams(link.split(`${SCHEME}${type}?`).join(''), false);
  if (!params || type !== 'proxy' || confirming) return;
  const host = params.get('host') ?? null;
  const port = params.get('port') ?? null;
  confirming = true;
  let yes: boolean;
  try {
    yes = await confirm(host, port);
  } finally {
    confirming = false;
  }
  if (!yes) return;
  const store = StorageManager.localStorage;
  try {
    await Promise.all([store.setItem('proxy_host', host), store.setItem('proxy_port', port)]);
  } catch {
    ToastUtil.showToast('代理设置失败，请重试');
    return;
  }
  ToastUtil.showToast('代理设置成功，重启应用后生效');
}
