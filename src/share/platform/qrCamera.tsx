import { BarcodeType, CameraView, useCameraPermissions } from 'expo-camera';
import { ReactNode, useEffect, useRef, useState } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

import { Colors } from '@/share/constants/colors';

export type CameraProblem = 'no-camera' | 'denied';

export type QrCameraProps = {
  /** While paused the preview freezes and nothing is detected. */
  paused: boolean;
  /** Every detection, with its text (empty when the code carries none). */
  onDetected: (text: string) => void;
  /** Drawn instead of the preview when there is no camera or its use was refused. */
  fallback: (problem: CameraProblem) => ReactNode;
  style: StyleProp<ViewStyle>;
  /** Drawn as the empty frame, the camera never asked for (the scanner drawn ahead, out of sight). */
  off?: boolean;
};

const EVERY_FORMAT: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

/** The back camera with live code detection. */
export function QrCameraView({ paused, onDetected, fallback, style, off }: QrCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const camera = useRef<CameraView | null>(null);
  const [ready, setReady] = useState(false);

  // Asked once per visit: a refusal is answered by the fallback, not by asking again.
  const [asked, setAsked] = useState(false);
  const asking = useRef(false);
  useEffect(() => {
    if (off || !permission || permission.granted || !permission.canAskAgain || asking.current) return;
    asking.current = true;
    requestPermission()
      .catch(() => undefined)
      .then(() => setAsked(true));
  }, [off, permission, requestPermission]);

  useEffect(() => {
    const c = camera.current;
    if (!ready || !c) return;
    (paused ? c.pausePreview() : c.resumePreview()).catch(() => undefined);
  }, [paused, ready]);

  if (off || !permission) return <View style={[style, { backgroundColor: Colors.white }]} />;
  if (!permission.granted) {
    return <View style={style}>{permission.canAskAgain && !asked ? null : fallback('denied')}</View>;
  }
  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: EVERY_FORMAT }}
      onCameraReady={() => setReady(true)}
      onMountError={() => setReady(false)}
      onBarcodeScanned={paused ? undefined : (result) => onDetected(result.data ?? '')}
    />
  );
}
