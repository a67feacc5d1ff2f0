import './controls.css';
import { useState } from 'react';

/**
 * The web build ships its asset pictures as SVG files beside the names the app uses: a ".png" path is
 * looked up as ".svg".
 */
export function assetUrl(path: string): string {
  const file = path.endsWith('.png') ? `${path.slice(0, -4)}.svg` : path;
  return `/${file.replace(/^\/+/, '')}`;
}

/**
 * An asset picture `size` wide and high; when the file is missing, `fallback`'s first letter on a grey
 * circle of the same size.
 */
export function AssetImage({
  path,
  size,
  fallback,
  className,
}: {
  path: string;
  size: number;
  fallback: string;
  className?: string;
}) {
  const [failed, setFailed] = useState(false);
  if (failed || path === '') {
    return (
      <span
        className={`fenu-asset-letter ${className ?? ''}`}
        style={{ width: size, height: size, fontSize: Math.round(size * 0.54) }}
        data-image={path}
        aria-hidden="true"
      >
        {Array.from(fallback)[0] ?? ''}
      </span>
    );
  }
  return (
    <img
      className={className}
      src={assetUrl(path)}
      width={size}
      height={size}
      alt=""
      data-image={path}
      onError={() => setFailed(true)}
    />
  );
}
