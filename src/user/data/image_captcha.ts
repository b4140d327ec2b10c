/** A graphic captcha: the image as a data URI and the id sent back with the typed text. */
export class ImageCaptcha {
  constructor(
    readonly base64: string | null = null,
    readonly id: number | null = null,
  ) {}

  /** Missing keys are fine; a key holding the wrong kind of value is not. */
  static fromJsonMap(json: Record<string, unknown> | null | undefined): ImageCaptcha | null {
    if (json === null || json === undefined) return null;
    const id = json.id ?? null;
    const base64 = json.base64 ?? null;
    if (id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
      throw new TypeError('ImageCaptcha.id: expected int');
    }
    if (base64 !== null && typeof base64 !== 'string') throw new TypeError('ImageCaptcha.base64: expected text');
    return new ImageCaptcha(base64, id);
  }
}
