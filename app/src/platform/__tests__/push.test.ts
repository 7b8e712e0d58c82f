import type { NotificationClickEvent } from 'react-native-onesignal';

import { configureForTests, loggedLines } from '../../test_support/test_configuration';
import { type OneSignalApi, oneSignalPush } from '../push';
import type { PushFeed } from '../push_client';

beforeAll(() => configureForTests());

/** Records what the app asks of OneSignal and lets a test tap a notification. */
class RecordingOneSignal implements OneSignalApi {
  readonly calls: string[] = [];
  private clickListener: ((event: NotificationClickEvent) => void) | undefined;
  initialize = (appId: string) => void this.calls.push(`initialize ${appId}`);
  Location = { setShared: (shared: boolean) => void this.calls.push(`share location ${shared}`) };
  login = (externalId: string) => void this.calls.push(`login ${externalId}`);
  logout = () => void this.calls.push('logout');
  Notifications: OneSignalApi['Notifications'] = {
    addEventListener: ((event: string, listener: (event: NotificationClickEvent) => void) => {
      this.calls.push(`listen ${event}`);
      this.clickListener = listener;
    }) as OneSignalApi['Notifications']['addEventListener'],
    requestPermission: async (fallbackToSettings: boolean) => {
      this.calls.push(`permission ${fallbackToSettings}`);
      return true;
    },
  };

  tap(additionalData: object | undefined): void {
    this.clickListener?.({
      result: {},
      notification: { additionalData } as NotificationClickEvent['notification'],
    });
  }
}

const noFeed: PushFeed = {
  latest: async () => 0,
  after: () => new Promise(() => undefined),
};

describe('the push adapter on devices', () => {
  test('passes every call to OneSignal and a tap’s custom data to the listener', async () => {
    const oneSignal = new RecordingOneSignal();
    const push = oneSignalPush(() => oneSignal);
    const tapped: unknown[] = [];
    push.initialize('3f1c0b9e-app', noFeed);
    push.addClickListener((data) => tapped.push(data));
    push.login('15');
    push.requestPermission(true);
    await push.logout();
    oneSignal.tap({ type: 'announcement', fields: { announcement_id: '42' } });
    oneSignal.tap(undefined);
    expect(oneSignal.calls).toEqual([
      'initialize 3f1c0b9e-app',
      'share location false',
      'listen click',
      'login 15',
      'permission true',
      'logout',
    ]);
    expect(tapped).toEqual([
      { type: 'announcement', fields: { announcement_id: '42' } },
      undefined,
    ]);
  });

  test('a build without an identifier never reaches the SDK, and says so once', async () => {
    const oneSignal = new RecordingOneSignal();
    const push = oneSignalPush(() => oneSignal);
    push.login('15');
    push.initialize('', noFeed);
    push.addClickListener(() => undefined);
    push.login('15');
    push.requestPermission(true);
    await push.logout();
    push.initialize('', noFeed);
    expect(oneSignal.calls).toEqual([]);
    expect(loggedLines().filter((line) => line.startsWith('push: '))).toEqual([
      'push: no application identifier in this build; the push service stays off',
    ]);
  });

  test('calls before the start are dropped and the SDK is started once', () => {
    const oneSignal = new RecordingOneSignal();
    const push = oneSignalPush(() => oneSignal);
    push.login('15');
    push.initialize('3f1c0b9e-app', noFeed);
    push.initialize('3f1c0b9e-app', noFeed);
    push.login('16');
    expect(oneSignal.calls).toEqual([
      'initialize 3f1c0b9e-app',
      'share location false',
      'login 16',
    ]);
  });
});
