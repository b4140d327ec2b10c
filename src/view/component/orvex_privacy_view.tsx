/*
 * Renders the consent card and reports the user's choice. The surrounding dialog supplies a
 * DialogRoute through context, which the links use to open an agreement page and the buttons use
 * to close the dialog. Agreement addresses are read from local storage at the moment of the click,
 * and the card takes its size from the screen at each render.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { StorageManager } from '../../base/storage_manager';
import { PlatformUtils } from '../../base/utils/platform_utils';
import type { BuildContext } from '../../base/utils/router/navigator';
import { ToastUtil } from '../../base/utils/toast_util';
import { WidgetTypeTools } from '../utils/widget_type_tools';
import './component.css';

/** What a view inside a dialog needs of the dialog: where it was opened and how to close it. */
export interface DialogRoute {
  context: BuildContext;
  pop: () => void;
}

/**
 * The null default lets the card render outside a dialog: buttons still answer, but nothing closes
 * and links open no page.
 */
export const DialogRouteContext = createContext<DialogRoute | null>(null);

const SUMMARY =
  '1.为帮助您使用，浏览推荐，发布信息，互助交流，我们将会收集您的部分必要信息。\r\n' +
  '2.我们收集的相关信息，您有权拒绝或撤回授权。并且未经过您的同意，我们不会从第三方获取，共享或提供您的信息。\r\n' +
  '3.如您选择“仅浏览“，我们将收集推荐所必需的信息，但部分功能可能会受到影响。\r\n';

/**
 * Kept outside the component so its identity is stable; a function made per render would make
 * React resubscribe every time.
 */
function subscribeResize(cb: () => void): () => void {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

/**
 * A string such as 360x640 compares by value, so React re-renders when a dimension changes; a
 * fresh object per call would look changed at every check.
 */
const screenSize = () => `${PlatformUtils.deviceWidth()}x${PlatformUtils.deviceHeight()}`;

/** The card of the privacy-consent dialog. */
export function OrvexPrivacyView(props: { onResult?: ((agree: boolean) => void) | null }): ReactNode {
  const route = useContext(DialogRouteContext);
  // Re-read at every build, so turning the phone resizes the card.
  useSyncExternalStore(subscribeResize, screenSize);
  // Seven tenths of the screen: 360 gives 252.
  const maxWidth = (PlatformUtils.deviceWidth() * 7) / 10;
  const maxHeight = PlatformUtils.deviceHeight();
  console.log(`屏幕方向改变, 宽：${maxWidth}， 高${maxHeight}：`);

  const _getBlueText = (text: string, pageTitle: string): ReactNode => {
    const open = () => {
      // The page title picks the storage key, so rewording a title can switch which address is
      // opened.
      const key = pageTitle.includes('隐私') ? 'privacy_policy_url' : 'network_protocol_url';
      const url = StorageManager.localStorage.getItem(key);
      // Covers a missing entry, a non-text value and an empty text alike, before any navigation.
      if (typeof url !== 'string' || url === '') {
        ToastUtil.showToast('没有协议地址');
        return;
      }
      if (route) void WidgetTypeTools.navPage(route.context, 60, url, pageTitle);
    };
    return (
      <a className="orvex-privacy-link" role="link" tabIndex={0} onClick={open}>
        {text}
      </a>
    );
  };

  const _getButton = (text: string, className: string): ReactNode => (
    <button
      type="button"
      className={`orvex-privacy-button ${className}`}
      onClick={() => {
        // The label itself decides the answer: 同意 gives true, 仅浏览 gives false. The listener runs
        // before pop, so it sees the dialog still open.
        props.onResult?.(text.includes('同意'));
        route?.pop();
      }}
    >
      {text}
    </button>
  );

  return (
    <div className="orvex-dialog-scroll" style={{ maxHeight }}>
      <div className="orvex-privacy-card" style={{ width: maxWidth }}>
        <div className="orvex-privacy-title">个人信息保护政策概要</div>
        <div className="orvex-privacy-text">
          {SUMMARY}
          查看完整版
          {_getBlueText('网络服务使用协议', '网络服务使用协议')}
          及
          {_getBlueText('隐私政策等', '隐私政策')}
        </div>
        <div className="orvex-privacy-buttons">
          {_getButton('仅浏览', 'is-browse')}
          {_getButton('同意', 'is-agree')}
        </div>
      </div>
    </div>
  );
}
