export { JsMsg } from '../../js_bridge/js_msg';
