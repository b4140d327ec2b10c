import type { PlainWebViewController } from '../platform/plain_web_view';
import { BridgeCore } from './bridge_core';

export { failureAnswer, isAllowedPageValue, type BridgeReply } from './bridge_core';

/**
 * The script bridge of a plain web view. A batch that cannot be read, or a handler that throws,
 * fails `handlerUrl` for the host's navigation hook to see.
 */
export class JsBridge extends BridgeCore<PlainWebViewController> {}
