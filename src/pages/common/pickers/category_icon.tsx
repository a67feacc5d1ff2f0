import { useState } from 'react';
import { categoryIconPath } from '../../../widgets/category_form_tables';
import { assetUrl } from '../controls/asset_image';

/**
 * A category's icon on a round badge: white on the category's colour when `color` is given, else grey
 * on the light badge. While the icon file is missing the badge shows the name's first character.
 */
export function CategoryIcon({
  icon,
  name,
  color,
  size = 20,
}: {
  icon: string | null | undefined;
  name: string;
  color: string | null;
  size?: number;
}) {
  // Kept per icon name, so a view reused for another category tries its icon afresh.
  const [failedIcon, setFailedIcon] = useState<string | null>(null);
  const failed = failedIcon !== null && failedIcon === icon;
  return (
    <span
      className={`fenu-category-badge${color ? ' fenu-category-badge-on' : ''}`}
      style={color ? { background: color } : undefined}
      aria-hidden="true"
    >
      {failed || !icon ? (
        <span className="fenu-category-initial" style={{ width: size, height: size }}>
          {name.slice(0, 1)}
        </span>
      ) : (
        <img
          src={assetUrl(categoryIconPath(icon))}
          alt=""
          width={size}
          height={size}
          onError={() => setFailedIcon(icon)}
        />
      )}
    </span>
  );
}
