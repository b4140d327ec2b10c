/**
 * Tests whole texts against an anchored e-mail pattern with dotted domain.
 */
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export class RegularMatch {
  static isEmailValid(text: string): boolean {
    return text.length > 0 && EMAIL.test(text);
  }
}
