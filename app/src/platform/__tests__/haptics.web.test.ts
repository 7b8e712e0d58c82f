import { confirmByTouch } from '../haptics.web';

// The test environment has no browser: each test gives the one it needs.
function browser(vibrate: ((pattern: number) => boolean) | undefined) {
  Object.defineProperty(globalThis, 'navigator', {
    value: vibrate === undefined ? {} : { vibrate },
    configurable: true,
  });
}
afterAll(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

test('a browser that can vibrate gives one short pulse', async () => {
  const vibrate = jest.fn(() => true);
  browser(vibrate);
  await confirmByTouch();
  expect(vibrate.mock.calls).toEqual([[40]]);
});

test('a browser without vibration stays still', async () => {
  browser(undefined);
  await expect(confirmByTouch()).resolves.toBeUndefined();
});
