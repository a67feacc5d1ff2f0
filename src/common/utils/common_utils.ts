// A name of word characters, optionally joined by single dots or hyphens; a domain of letters and digits
// joined by dots or hyphens that ends in a dot and a last part. Anchored, case-sensitive, one line.
const EMAIL_PATTERN = /^\w+((-\w+)|(\.\w+))*@[A-Za-z0-9]+((\.|-)[A-Za-z0-9]+)*\.[A-Za-z0-9]+$/;

export class CommonUtils {
  static isEmailAddress(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  }
}
