import { useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  type PanResponderInstance,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { SideDrawerProps } from './side_drawer';

type Followed = Pick<SideDrawerProps, 'open' | 'onOpen' | 'onClose'> & {
  width: number;
  onHidden: () => void;
};

// The Material drawer: at most 360 wide, leaving the width of a top bar's button uncovered.
const maxWidth = 360;
const uncovered = 56;
// How near the left edge a swipe must start to pull the closed drawer out.
const edgeWidth = 24;

/** The drawer's position (0 closed, 1 open) and the swipes that move it. */
class DrawerMotion {
  readonly progress: Animated.Value;
  readonly swipe: PanResponderInstance;
  private now: Followed;

  constructor(now: Followed) {
    this.now = now;
    this.progress = new Animated.Value(now.open ? 1 : 0);
    this.swipe = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (event, { dx, dy }) => {
        if (Math.abs(dx) < 10 || Math.abs(dx) < Math.abs(dy) * 2) return false;
        return this.now.open ? dx < 0 : dx > 0 && event.nativeEvent.pageX - dx <= edgeWidth;
      },
      onPanResponderMove: (_, { dx }) => this.progress.setValue(this.positionAfter(dx)),
      onPanResponderRelease: (_, { dx, vx }) => {
        const toOpen = Math.abs(vx) > 0.5 ? vx > 0 : this.positionAfter(dx) > 0.5;
        if (toOpen === this.now.open) this.settle();
        else if (toOpen) this.now.onOpen();
        else this.now.onClose();
      },
      onPanResponderTerminate: () => this.settle(),
    });
  }

  follow(now: Followed): void {
    this.now = now;
  }

  /** Springs to where the drawer stands (open or closed); returns the way to stop. */
  settle(): () => void {
    const open = this.now.open;
    const animation = Animated.spring(this.progress, {
      toValue: open ? 1 : 0,
      useNativeDriver: true,
      overshootClamping: true,
    });
    animation.start(({ finished }) => finished && !open && this.now.onHidden());
    return () => animation.stop();
  }

  private positionAfter(dx: number): number {
    const width = Math.max(this.now.width, 1);
    return Math.min(1, Math.max(0, ((this.now.open ? width : 0) + dx) / width));
  }
}

/**
 * The side drawer on a device, with React Native's own animation and touch handling: it slides
 * over the content from the left, follows a swipe from the left edge (or back over itself), and
 * a tap on the dimmed content or the back button closes it.
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  overlayAccessibilityLabel,
  renderDrawerContent,
  children,
}: SideDrawerProps) {
  const window = useWindowDimensions();
  const width = Math.max(0, Math.min(maxWidth, window.width - uncovered));
  // The dimmed overlay stays while the drawer slides closed.
  const [dimmed, setDimmed] = useState(open);
  if (open && !dimmed) setDimmed(true);
  const [motion] = useState(
    () => new DrawerMotion({ open, onOpen, onClose, width, onHidden: () => setDimmed(false) }),
  );
  useEffect(() => {
    motion.follow({ open, onOpen, onClose, width, onHidden: () => setDimmed(false) });
  });
  useEffect(() => motion.settle(), [motion, open]);
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  const translateX = motion.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-width, 0],
  });
  const dimming = motion.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });
  return (
    <View style={styles.container} {...motion.swipe.panHandlers}>
      <View
        style={styles.container}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={open}
      >
        {children}
      </View>
      {dimmed ? (
        <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, { opacity: dimming }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={overlayAccessibilityLabel}
          />
        </Animated.View>
      ) : null}
      <Animated.View
        style={[styles.drawer, { width, transform: [{ translateX }] }]}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!open}
        accessibilityViewIsModal={open}
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  overlay: { backgroundColor: 'black' },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: 'white' },
});
