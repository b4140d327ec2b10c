export class CheckUtils {
  /** A mainland mobile number: eleven ASCII digits beginning with 1. */
  static checkMobile(text: string): boolean {
    return /^1[0-9]{10}$/.test(text);
  }
}
