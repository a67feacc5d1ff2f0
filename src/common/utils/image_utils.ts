const LOGO_DIR = 'lib/assets/img/logo';

export class ImageUtils {
  /** The path of a logo image; an empty name gives the broker logo. */
  static getImagePath(name: string | null | undefined): string {
    return `${LOGO_DIR}/${name ? name : 'logo_broker'}.png`;
  }
}
