/** Input rules. */
export class RegularUtils {
  /** Eleven ASCII digits, the first of them 1. */
  static isPhoneNumber(text: string): boolean {
    return /^1[0-9]{10}$/.test(text);
  }
}
