import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Button as PaperButton, IconButton as PaperIconButton } from 'react-native-paper';

/** The smallest touch area that Material and both platforms ask for, in logical pixels. */
export const minTouchTarget = 48;

/**
 * Paper draws a round icon button as the icon with 8 on each side and 6 of margin around that.
 * The box grows to a finger's size out of the margin, so the row around it does not move, and
 * the icon stays where it was; only the pressed ripple is a little wider.
 */
export function touchTargetStyle(iconSize = 24) {
  const drawn = iconSize + 16;
  const box = Math.max(minTouchTarget, drawn);
  return {
    width: box,
    height: box,
    borderRadius: box / 2,
    margin: Math.max(0, (drawn + 12 - box) / 2),
  };
}

/** Paper's icon button in a box a finger can hit. */
export function IconButton(props: ComponentProps<typeof PaperIconButton>) {
  return <PaperIconButton {...props} style={[touchTargetStyle(props.size), props.style]} />;
}

/** The top bar's icon action in a box a finger can hit. */
export function AppbarAction(props: ComponentProps<typeof Appbar.Action>) {
  return <Appbar.Action {...props} style={[touchTargetStyle(props.size), props.style]} />;
}
// The bar places and colours its children by this name: this is its action, only bigger.
AppbarAction.displayName = 'Appbar.Action';

/**
 * Paper's button, at least a finger high: a text button keeps its look (only its pressed ripple
 * grows); a filled or outlined one is 8 taller.
 */
export function Button(props: ComponentProps<typeof PaperButton>) {
  return <PaperButton {...props} contentStyle={[styles.button, props.contentStyle]} />;
}

const styles = StyleSheet.create({ button: { minHeight: minTouchTarget } });
