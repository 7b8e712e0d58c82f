import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';

import type { BarcodeCameraProps } from './barcode_camera_types';

export type { BarcodeCameraProps, CameraUnavailable } from './barcode_camera_types';

/** The device's back camera reading QR codes through expo-camera's scanner. */
export function BarcodeCamera({ onScan, onUnavailable, style }: BarcodeCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    if (permission === null || permission.granted) return;
    if (permission.canAskAgain && permission.status === 'undetermined') void requestPermission();
    else onUnavailable('denied');
  }, [permission, requestPermission, onUnavailable]);
  if (!permission?.granted) return null;
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onScan(result.data)}
      onMountError={() => onUnavailable('missing')}
    />
  );
}
