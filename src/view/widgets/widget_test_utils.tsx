// Fixtures shared by the view tests.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { renderInPage } from '../../test/helpers';
import { NotificationListener } from '../../base/utils/notification';
import { ToastUtil } from '../../base/utils/toast_util';
import { LogManager } from '../../base/utils/log_manager';
import { Recommend, RecommendItem } from '../data/records';
import { RecommendModel, RecommendModelContext } from '../model/recommend_model';
import { ComponentNotification } from '../notification/component_notification';
import { OrvexView } from '../orvex_view';
import { WidgetTypeTools } from '../utils/widget_type_tools';

/**
 * The defaults come before the spread, so a key in json replaces them: a title passed in wins over
 * the one here. Keys are those of the raw data, since the object still goes through fromJson.
 */
export function makeItem(json: Record<string, unknown>): RecommendItem {
  return RecommendItem.fromJson({ item_id: 501, item_type: 3, title: '标题', ...json });
}

export function makeBlock(json: Record<string, unknown>): Recommend {
  return Recommend.fromJson(json);
}

/**
 * Configurable, so a later call can set another width. No resize event is sent, so call this
 * before rendering.
 */
export function setDeviceWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

/** Spies on what views reach out to: toasts, the event log and page opening. */
export function spyOutside() {
  // All three are replaced by functions that do nothing. The test config restores mocks between
  // tests, so call this inside each test or its beforeEach.
  return {
    toast: vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined),
    log: vi.spyOn(LogManager.instance, 'logRecommend').mockImplementation(() => undefined),
    navPage: vi.spyOn(WidgetTypeTools, 'navPage').mockImplementation(() => undefined),
  };
}

/** Renders a view inside a page, below a fresh article model and a notification listener. */
export function renderView(node: ReactNode, model: RecommendModel = new RecommendModel()) {
  OrvexView.initRouter();
  // The returned array is the one the listener pushes to, so notifications sent after rendering
  // show up in it too.
  const notifications: ComponentNotification[] = [];
  const utils = renderInPage(
    <RecommendModelContext.Provider value={model}>
      <NotificationListener
        type={ComponentNotification}
        onNotification={(n) => {
          notifications.push(n);
          return true;
        }}
      >
        {node}
      </NotificationListener>
    </RecommendModelContext.Provider>,
  );
  return { ...utils, model, notifications };
}

/** A promise the test settles by hand. */
export function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; the
  // compiler cannot see this, hence the definite assignment marks.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
