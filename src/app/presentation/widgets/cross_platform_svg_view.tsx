/*
 * Draws a picture by its asset path in one of two ways: as an image with its own colours, or as a
 * coloured box cut to the picture's shape when a colour is given.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from './asset_path';

export type SvgFit = 'contain' | 'cover' | 'fill' | 'none';

export interface CrossPlatformSvgViewProps {
  readonly assetName: string;
  readonly width?: number | undefined;
  readonly height?: number | undefined;
  readonly fit?: SvgFit;
  /** Tints every painted pixel of the picture with this colour. */
  readonly color?: string | undefined;
  readonly className?: string | undefined;
  readonly style?: CSSProperties;
}

/** A bundled SVG picture, centred in its box; decorative, so hidden from assistive technology. */
export function CrossPlatformSvgView({
  assetName,
  width,
  height,
  fit = 'contain',
  color,
  className,
  style,
}: CrossPlatformSvgViewProps) {
  const url = assetUrl(assetName);
  // `style` is spread last, so a caller's values win over width and height. `flex: 'none'` keeps
  // the picture from shrinking in a row.
  const box: CSSProperties = { width, height, display: 'inline-block', flex: 'none', ...style };
  if (color === undefined) {
    return (
      <img
        src={url}
        data-asset={assetName}
        alt=""
        aria-hidden="true"
        className={className}
        style={{ ...box, objectFit: fit, objectPosition: 'center' }}
      />
    );
  }
  // The picture serves as a mask and the background colour shows through it. CSS has no `fill`
  // mask size, so that fit is written as "100% 100%".
  const mask = `url("${url}") center / ${fit === 'fill' ? '100% 100%' : fit} no-repeat`;
  return (
    <span
      data-asset={assetName}
      aria-hidden="true"
      className={className}
      style={{ ...box, backgroundColor: color, mask, WebkitMask: mask }}
    />
  );
}
