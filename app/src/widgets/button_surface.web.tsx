import { type ComponentType, type KeyboardEvent, useCallback } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { ButtonSurfaceProps } from './button_surface';
import { usePressedLook } from './use_pressed_look';

/** The web's View hands these on to its element; React Native's types do not name them. */
const ElementView = View as unknown as ComponentType<
  ViewProps & {
    onClick: () => void;
    onKeyDown: (event: KeyboardEvent) => void;
    onKeyUp: (event: KeyboardEvent) => void;
  }
>;

const isActivationKey = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';

/**
 * The touchable surface of a filled button on the web: the browser's own click is the press, so
 * that a touch which slides off or turns into a scroll presses nothing, and the press runs in the
 * click's event with no redraw before it. Enter and Space press it when their key comes up.
 */
export function ButtonSurface({
  accessibilityLabel,
  style,
  pressedStyle,
  onPress,
  children,
}: ButtonSurfaceProps) {
  const { pressed, pressIn, release, cancel } = usePressedLook();
  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (!isActivationKey(event)) return;
      // Space would scroll the page.
      if (event.key === ' ') event.preventDefault();
      if (!event.repeat) pressIn();
    },
    [pressIn],
  );
  const onKeyUp = useCallback(
    (event: KeyboardEvent) => {
      // Only a key that went down here presses: not one whose press moved the focus in.
      if (isActivationKey(event) && release()) onPress();
    },
    [release, onPress],
  );
  return (
    <ElementView
      role="button"
      aria-label={accessibilityLabel}
      tabIndex={0}
      style={[styles.surface, style, pressed && pressedStyle]}
      onClick={onPress}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      // Other mouse buttons click nothing.
      onPointerDown={(event) => event.nativeEvent.button === 0 && pressIn()}
      onPointerUp={() => void release()}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
    >
      {children}
    </ElementView>
  );
}

const styles = StyleSheet.create({
  // A tap is answered at once: no wait for a possible double-tap zoom.
  surface: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
