import QRCode from 'react-native-qrcode-svg';

type QrCodeWidgetProps = { value: string; size: number; quietZone: number };

/** A QR code of `value`; a device has the drawing code installed with the app. */
export function QrCodeWidget({ value, size, quietZone }: QrCodeWidgetProps) {
  return <QRCode value={value} size={size} quietZone={quietZone} />;
}
