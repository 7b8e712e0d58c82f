import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

/**
 * A short tap felt in the hand: the door the user is walking to has opened. A device without a
 * haptic engine, or one that refuses, simply stays still.
 */
export function confirmByTouch(): Promise<void> {
  const felt =
    Platform.OS === 'android'
      ? // Android's own haptic constants need no vibration permission.
        Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Confirm)
      : Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
  return felt.catch(() => undefined);
}
