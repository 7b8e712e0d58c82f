import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

/**
 * A short tap felt in the hand: the door the user is walking to has opened. A device without a
 * haptic engine, or one that refuses, simply stays still.
 */
export function confirmByTouch(): Promise<void> {
  const feel = Platform.select({
    // Android's own haptic constants need no vibration permission.
    android: () => Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Confirm),
    default: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
  });
  return feel().catch(() => undefined);
}
