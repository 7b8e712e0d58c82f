import jsQR from 'jsqr';
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BarcodeCameraProps, CameraUnavailable } from './barcode_camera_types';

export type { BarcodeCameraProps, CameraUnavailable } from './barcode_camera_types';

/** The browser's own QR reader, where it has one. */
interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
type DetectorClass = (new (options: { formats: string[] }) => NativeDetector) & {
  getSupportedFormats?: () => Promise<string[]>;
};

const scanEveryMs = 120;
// Frames are read at most this wide: enough for a pass held up to the camera, and quick.
const maxFrameWidth = 640;

async function nativeDetector(): Promise<NativeDetector | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Detector === undefined) return undefined;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : undefined;
  } catch {
    return undefined;
  }
}

/** Reads a frame with jsQR: the fallback where the browser has no detector. */
function frameReader(): (video: HTMLVideoElement) => string | undefined {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return (video) => {
    if (context === null || video.videoWidth === 0) return undefined;
    const scale = Math.min(1, maxFrameWidth / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    return jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data;
  };
}

function unavailableReason(error: unknown): CameraUnavailable {
  const name = error instanceof Error ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'missing';
}

/** The camera in the browser: getUserMedia, its frames read by BarcodeDetector or jsQR. */
export function BarcodeCamera({ onScan, onUnavailable, style }: BarcodeCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const handlers = useRef({ onScan, onUnavailable });
  useEffect(() => {
    handlers.current = { onScan, onUnavailable };
  }, [onScan, onUnavailable]);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = async () => {
      if (navigator.mediaDevices?.getUserMedia === undefined) throw new Error('no camera');
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
      const element = video.current;
      if (stopped || element === null) return;
      element.srcObject = stream;
      await element.play();
      const detector = await nativeDetector();
      const readFrame = frameReader();
      const scan = async () => {
        if (stopped) return;
        try {
          const text = detector
            ? (await detector.detect(element))[0]?.rawValue
            : readFrame(element);
          if (text && !stopped) handlers.current.onScan(text);
        } catch {
          // A frame that cannot be read yet (the video is still starting): the next one may.
        }
        timer = setTimeout(() => void scan(), scanEveryMs);
      };
      void scan();
    };
    start().catch((error: unknown) => {
      if (!stopped) handlers.current.onUnavailable(unavailableReason(error));
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <View style={[styles.frame, style]}>
      {/* The tag in backticks: a quoted word that names an icon would ship that icon's outline. */}
      {createElement(`video`, {
        ref: video,
        muted: true,
        playsInline: true,
        'aria-label': 'Cámara para leer el código QR',
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: '#000' } });
