import { f, record, type FieldSpec } from '../base/json/record';

/** A value the page sent as any JSON, kept as its JSON text (JSON inside JSON). */
function jsonText(key: string): FieldSpec<string | null> {
  return {
    key,
    initial: () => null,
    read: (value) => JSON.stringify(value),
    write: (value) => value,
  };
}

const fields = {
  callbackId: f.text('callbackId', null),
  responseId: f.text('responseId', null),
  responseData: jsonText('responseData'),
  data: jsonText('data'),
  handlerName: f.text('handlerName', null),
};

/** One message of the page-script bridge, in either direction. */
export class JsMsg extends record('JsMsg', fields, 'strict') {
  /**
   * The messages of one decoded batch. Anything but a list of objects with text ids and names fails
   * the whole batch, so that none of it is dispatched.
   */
  static fromList(list: unknown): JsMsg[] {
    if (!Array.isArray(list)) throw new TypeError('JsMsg batch: expected list');
    return list.map((element) => {
      const msg = JsMsg.fromJson<JsMsg>(element);
      msg.data ??= 'null';
      msg.responseData ??= 'null';
      return msg;
    });
  }

  /** The five keys in their order, every value text; an absent field is the empty text. */
  override toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(super.toJson())) out[key] = typeof value === 'string' ? value : '';
    return out;
  }

  /** The text form the page receives. */
  toText(): string {
    return JSON.stringify(this.toJson());
  }
}
