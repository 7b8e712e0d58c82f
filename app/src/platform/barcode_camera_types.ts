import type { StyleProp, ViewStyle } from 'react-native';

/** Why the camera cannot read passes: permission refused, or no camera at all. */
export type CameraUnavailable = 'denied' | 'missing';

export interface BarcodeCameraProps {
  /** The text of a QR code seen by the camera; called again while it stays in view. */
  readonly onScan: (text: string) => void;
  readonly onUnavailable: (reason: CameraUnavailable) => void;
  readonly style?: StyleProp<ViewStyle>;
}
