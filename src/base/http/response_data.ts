/** The platform's envelope {code, message, data}. */
export class BaseResponseData {
  constructor(
    /** null when the answer carried no code: neither success nor 401. */
    readonly code: number | null,
    readonly message: string,
    readonly data: unknown,
  ) {}

  toString(): string {
    return `BaseRespData{code: ${this.code}, message: ${this.message}, data: ${JSON.stringify(this.data)}}`;
  }
}

export class ResponseData extends BaseResponseData {
  /** Fails on a "code" that is not an integer or a "message" that is not text. */
  static fromJson(map: Record<string, unknown>): ResponseData {
    const code = map.code ?? null;
    if (code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
      throw new TypeError(`envelope "code" is not an integer: ${JSON.stringify(code)}`);
    }
    const message = map.message ?? '';
    if (typeof message !== 'string') {
      throw new TypeError(`envelope "message" is not text: ${JSON.stringify(message)}`);
    }
    return new ResponseData(code, message, map.data ?? null);
  }
}
