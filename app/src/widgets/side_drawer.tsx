import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAfterFirstCommit } from '../lib/use_after_first_commit';

export type SideDrawerProps = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  overlayAccessibilityLabel: string;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
};

// The Material drawer: at most 360 wide, leaving the width of a top bar's button uncovered.
const drawerWidth = 'min(calc(100% - 56px), 360px)';

/**
 * The side drawer on the web: it slides over the content from the left with a CSS transition,
 * and a click on the dimmed content closes it. The closed drawer and its dimming layer are built
 * right after the first frame, which does not show them; on a device the app draws its own
 * (side_drawer.native.tsx), with React Native's animation and touch handling.
 */
export function SideDrawer({
  open,
  onClose,
  overlayAccessibilityLabel,
  renderDrawerContent,
  children,
}: SideDrawerProps) {
  const built = useAfterFirstCommit() || open;
  return (
    <View style={styles.container}>
      {built ? (
        <View key="drawer" style={[styles.drawer, open && styles.drawerOpen]}>
          {renderDrawerContent()}
        </View>
      ) : null}
      <View key="content" style={styles.sliding}>
        <View aria-hidden={open} style={styles.content}>
          {children}
        </View>
        {built ? (
          <View
            aria-hidden={!open}
            style={[StyleSheet.absoluteFill, styles.overlay, open && styles.overlayShown]}
          >
            <button
              type="button"
              onClick={onClose}
              disabled={!open}
              aria-label={overlayAccessibilityLabel}
              style={overlayButton}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const overlayButton = {
  flex: 1,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};

// CSS that React Native's style types do not name; react-native-web hands it to the page.
const css = (style: Record<string, string | number>) => style as ViewStyle;
const slide = 'transform 0.3s';

const styles = StyleSheet.create({
  container: { flex: 1, flexDirection: 'row' },
  drawer: css({
    position: 'absolute',
    zIndex: 1,
    top: 0,
    bottom: 0,
    // Out of sight to the left while closed; open, it is moved by its own width.
    left: `calc(${drawerWidth} * -1)`,
    width: drawerWidth,
    maxWidth: '100%',
    backgroundColor: 'white',
    transition: slide,
    transform: 'translateX(0)',
  }),
  drawerOpen: { transform: 'translateX(100%)' },
  // The content stays in place; its transform keeps it on a layer under the drawer.
  sliding: css({ flex: 1, transition: slide, transform: 'translateX(0)' }),
  content: { flex: 1 },
  overlay: css({
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    transition: 'opacity 0.3s',
    opacity: 0,
    pointerEvents: 'none',
  }),
  overlayShown: { opacity: 1, pointerEvents: 'auto' },
});
