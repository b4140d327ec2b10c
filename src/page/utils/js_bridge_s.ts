import { BridgeCore, NO_CONTROLLER, type BridgeHandler, type ScriptController } from '../../js_bridge/bridge_core';

export type { BridgeHandler, BridgeReply, ScriptController } from '../../js_bridge/bridge_core';

/**
 * The script bridge of the in-app web page. The page's navigation filter ignores what `handlerUrl`
 * answers, so a batch that cannot be read, or a handler that throws, only ends that batch here.
 */
export class JsBridgeS<C extends ScriptController = ScriptController> extends BridgeCore<C> {
  override init(): void {
    if (!this.controller) throw new Error(NO_CONTROLLER);
    console.debug('------------------初始化jssdk------------------------');
    super.init();
  }

  override registerHandler(name: string, handler?: BridgeHandler | null): void {
    console.debug('-------------------registerHandler-------------------------');
    console.debug(`-------------------${name}-------------------------`);
    super.registerHandler(name, handler);
  }

  override handlerUrl(url: string): boolean {
    try {
      return super.handlerUrl(url);
    } catch (e) {
      console.warn('jsbridge batch dropped', e);
      return false;
    }
  }
}
