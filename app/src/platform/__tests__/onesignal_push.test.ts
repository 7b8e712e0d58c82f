import { push } from '../push';
import type { PushFeed } from '../push_client';

/** The native side of react-native-onesignal: records calls and lets a test tap a notification. */
function nativeOneSignal() {
  const calls: string[] = [];
  const listeners = new Map<string, (payload: unknown) => void>();
  const module = new Proxy({} as Record<string, unknown>, {
    get(_target, name: string) {
      if (name.startsWith('on')) {
        return (listener: (payload: unknown) => void) => {
          listeners.set(name, listener);
          return { remove: () => listeners.delete(name) };
        };
      }
      return (...args: unknown[]) => {
        calls.push([name, ...args].join(' '));
        return Promise.resolve(name.startsWith('get') || name.startsWith('has') ? '' : undefined);
      };
    },
  });
  const emit = (name: string, payload: unknown) => listeners.get(name)?.(payload);
  return { calls, module, emit };
}

// "mock": jest lets the module factory below reach it.
const mockNative = nativeOneSignal();
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  return {
    ...actual,
    getEnforcing: (name: string) =>
      name === 'OneSignal' ? mockNative.module : actual.getEnforcing(name),
  };
});

const noFeed: PushFeed = { latest: async () => 0, after: () => new Promise(() => undefined) };

test('through the SDK’s JavaScript a tap on a reservation hands its custom data to the app', () => {
  const tapped: unknown[] = [];
  push.initialize('3f1c0b9e-app', noFeed);
  push.addClickListener((data) => tapped.push(data));
  push.login('15');
  const data = { type: 'space_reservation', fields: { compound_id: '7' } };
  mockNative.emit('onNotificationClicked', {
    notification: { notificationId: 'n1', title: 'Reservación', additionalData: data },
    result: {},
  });
  expect(tapped).toEqual([data]);
  expect(mockNative.calls).toEqual(
    expect.arrayContaining([
      'initialize 3f1c0b9e-app',
      'setLocationShared false',
      'addNotificationClickListener',
      'login 15',
    ]),
  );
});
