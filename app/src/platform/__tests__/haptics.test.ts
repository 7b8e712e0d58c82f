import { Platform } from 'react-native';

import { confirmByTouch } from '../haptics';

// Only the native module is faked: the library's own JavaScript picks the call.
jest.mock('expo-haptics/src/ExpoHaptics', () => ({
  __esModule: true,
  default: {
    notificationAsync: jest.fn(async () => undefined),
    performHapticsAsync: jest.fn(async () => undefined),
  },
}));
const native = jest.requireMock<{
  default: Record<'notificationAsync' | 'performHapticsAsync', jest.Mock>;
}>('expo-haptics/src/ExpoHaptics').default;

beforeEach(() => jest.clearAllMocks());

test('an opened door is felt as the platform says success', async () => {
  await confirmByTouch();
  if (Platform.OS === 'android') {
    expect(native.performHapticsAsync.mock.calls).toEqual([['confirm']]);
    expect(native.notificationAsync).not.toHaveBeenCalled();
  } else {
    expect(native.notificationAsync.mock.calls).toEqual([['success']]);
    expect(native.performHapticsAsync).not.toHaveBeenCalled();
  }
});

test('a device that refuses is no failure', async () => {
  native.notificationAsync.mockRejectedValueOnce(new Error('no engine'));
  native.performHapticsAsync.mockRejectedValueOnce(new Error('no engine'));
  await expect(confirmByTouch()).resolves.toBeUndefined();
});
