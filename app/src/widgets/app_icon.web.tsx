import { StyleSheet } from 'react-native';

import type { AppIconProps } from './app_icon';
import { iconPaths } from './icon_paths';

/**
 * The app's one icon set on the web: each icon an inline outline, so that the page loads no icon
 * font and ships only the icons that the code names. An icon without a label is hidden from
 * assistive technology, as a glyph of the font would say nothing either.
 */
export function AppIcon({
  name,
  size = 12,
  color,
  style,
  testID,
  accessibilityLabel,
  'aria-label': ariaLabel,
}: AppIconProps) {
  const label = accessibilityLabel ?? ariaLabel;
  // The one transform that icons take here: the mirror image for right-to-left layouts.
  const transform: unknown = StyleSheet.flatten(style)?.transform;
  const mirrored =
    Array.isArray(transform) &&
    transform.some((step) => (step as { scaleX?: number }).scaleX === -1);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-testid={testID}
      focusable="false"
      style={{
        display: 'block',
        flexShrink: 0,
        pointerEvents: 'none',
        transform: mirrored ? 'scaleX(-1)' : undefined,
      }}
    >
      <path d={iconPaths[name]} fill={typeof color === 'string' ? color : 'currentColor'} />
    </svg>
  );
}
