import { ImageUtils } from '../common/utils/image_utils';

const LOGO_PATH = /^(?:lib\/assets\/img\/)?logo\/([^/]+?)(?:\.(?:png|svg))?$/;
const ICON_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * The served address of an account's or a debt's logo. Callers hold either the icon name ("logo_bank"),
 * the asset path of `ImageUtils.getImagePath` ("lib/assets/img/logo/logo_bank.png") or the short form
 * the groupings keep ("logo/logo_bank.png"); the build ships each logo as the drawn SVG tile under
 * lib/assets/img/logo/, so every form comes to that one file. Anything else (an empty name, a foreign
 * path) gives the broker logo, the default of the asset paths.
 */
export function logoAssetUrl(nameOrPath: string | null | undefined, base = '/'): string {
  const text = (nameOrPath ?? '').trim();
  const fromPath = LOGO_PATH.exec(text)?.[1];
  const name = fromPath ?? text;
  const path = ImageUtils.getImagePath(ICON_NAME.test(name) ? name : '').replace(/\.png$/, '.svg');
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
