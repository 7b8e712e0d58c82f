import { render, waitFor } from '@testing-library/react-native';
// The very native module object that expo-camera asks, as the preset fakes it.
import cameraModule from 'expo-camera/build/ExpoCameraManager';
import { createElement } from 'react';

import { BarcodeCamera, type CameraUnavailable } from '../barcode_camera';

function permission(status: 'granted' | 'denied' | 'undetermined', canAskAgain = true) {
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' };
}

/** The permission the native module answers now, and after the user is asked. */
function answers(current: object, afterAsking: object) {
  jest.mocked(cameraModule.getCameraPermissionsAsync).mockResolvedValue(current as never);
  jest.mocked(cameraModule.requestCameraPermissionsAsync).mockResolvedValue(afterAsking as never);
}

function renderCamera() {
  const scans: string[] = [];
  const problems: CameraUnavailable[] = [];
  const screen = render(
    createElement(BarcodeCamera, {
      onScan: (text) => scans.push(text),
      onUnavailable: (reason) => problems.push(reason),
    }),
  );
  return { screen, scans, problems };
}

describe('the camera adapter on devices', () => {
  test.each([
    ['refused before', permission('denied', false), permission('denied', false)],
    ['refused when asked', permission('undetermined'), permission('denied', false)],
  ])('permission %s: no camera view, and the screen is told why', async (_, current, asked) => {
    answers(current, asked);
    const { screen, problems } = renderCamera();
    await waitFor(() => expect(problems).toEqual(['denied']));
    expect(screen.toJSON()).toBeNull();
  });

  test('with permission, the QR codes the scanner reports reach the screen', async () => {
    answers(permission('undetermined'), permission('granted'));
    const { screen, scans, problems } = renderCamera();
    await waitFor(() => expect(screen.toJSON()).not.toBeNull());
    const view = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.props.onBarcodeScanned === 'function' && node.props.barcodeScannerEnabled,
    )[0];
    view.props.onBarcodeScanned({ nativeEvent: { type: 'qr', data: '482915' } });
    expect(scans).toEqual(['482915']);
    view.props.onMountError({ nativeEvent: { message: 'no camera' } });
    expect(problems).toEqual(['missing']);
  });
});
