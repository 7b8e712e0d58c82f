import { lazy, Suspense } from 'react';
import { View } from 'react-native';

// On the web the QR drawing code is fetched when a code is first shown, not with the app's start.
const QRCode = lazy(() => import('react-native-qrcode-svg'));

type QrCodeWidgetProps = { value: string; size: number; quietZone: number };

/** A QR code of `value`; the square stays empty while its drawing code loads. */
export function QrCodeWidget({ value, size, quietZone }: QrCodeWidgetProps) {
  const side = size + 2 * quietZone;
  return (
    <Suspense fallback={<View style={{ width: side, height: side }} />}>
      <QRCode value={value} size={size} quietZone={quietZone} />
    </Suspense>
  );
}
