import { StyleSheet } from 'react-native';
import type { Settings } from 'react-native-paper/lib/typescript/core/settings';

import { AppIcon } from './app_icon';

type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * How Paper draws every icon: a glyph hidden from assistive technology. Icons here decorate a
 * control that carries its own label (an icon button's `accessibilityLabel`, a button's text), so
 * announcing them as unnamed images only adds noise.
 */
export function DecorativeIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <AppIcon
      name={name}
      color={color}
      size={size}
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' && styles.mirrored]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
