import { useState } from 'react';
import type { RadioListLeading } from '../../../common/utils/radio_list_data_type';
import { faceForWhiteText } from '../../../widgets/accent_colours';
import { assetUrl } from '../controls/asset_image';
import { LogoIcon } from '../icons/logo_icon';

/**
 * The leading image of a picker row. A category icon sits white on a circle of its colour; while its
 * image is missing the circle shows the first character of the name instead.
 */
export function PickerLeading({ leading }: { leading?: RadioListLeading }) {
  const [failed, setFailed] = useState(false);
  if (!leading) return null;
  // Asset pictures are served as the SVG files beside the ".png" names the option tables use.
  const path = assetUrl(leading.path);
  if (leading.circleColor !== undefined) {
    return (
      <span
        className="fenu-picker-leading-circle"
        style={{ background: faceForWhiteText(leading.circleColor) }}
        aria-hidden="true"
      >
        {failed ? (
          (leading.fallbackText ?? '').slice(0, 1)
        ) : (
          <img
            src={path}
            alt=""
            width={leading.width}
            height={leading.width}
            onError={() => setFailed(true)}
          />
        )}
      </span>
    );
  }
  // Account and debt logos are drawn tiles; the logo view finds them from the asset path.
  if (leading.path.includes('logo/')) return <LogoIcon icon={leading.path} size={leading.width} />;
  if (failed) return <span className="fenu-picker-leading-blank" style={{ width: leading.width }} />;
  return (
    <img
      className="fenu-picker-leading"
      src={path}
      alt=""
      width={leading.width}
      height={leading.width}
      onError={() => setFailed(true)}
    />
  );
}
