import { ReactNode, useEffect, useRef, useState } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { Colors } from '@/share/constants/colors';

export type CameraProblem = 'no-camera' | 'denied';

export type QrCameraProps = {
  paused: boolean;
  onDetected: (text: string) => void;
  fallback: (problem: CameraProblem) => ReactNode;
  style: StyleProp<ViewStyle>;
  /** Drawn as the empty frame, the camera never asked for (the scanner drawn ahead, out of sight). */
  off?: boolean;
};

const SCAN_EVERY_MS = 200;

/**
 * The browser's camera through getUserMedia, frames read with jsqr (the library's own web scanner fetches a
 * decoder from the network at run time).
 */
export function QrCameraView({ paused, onDetected, fallback, style, off }: QrCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const live = useRef<MediaStream | undefined>(undefined);
  const detected = useRef(onDetected);
  const [state, setState] = useState<'starting' | 'live' | CameraProblem>(() =>
    typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
      ? 'starting'
      : 'no-camera',
  );

  useEffect(() => {
    detected.current = onDetected;
  }, [onDetected]);

  useEffect(() => {
    let stream: MediaStream | undefined;
    let cancelled = false;
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (off || !media?.getUserMedia) return;
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (s) => {
        if (cancelled) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        live.current = s;
        setState('live');
      },
      (e: unknown) => {
        if (!cancelled)
          setState((e as { name?: string })?.name === 'NotAllowedError' ? 'denied' : 'no-camera');
      },
    );
    return () => {
      cancelled = true;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [off]);

  useEffect(() => {
    const v = video.current;
    if (state !== 'live' || !v) return;
    if (paused) {
      v.pause();
      return;
    }
    v.play().catch(() => undefined);
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    // The decoder is fetched with the first frame, not with the pet screens.
    let jsQR: typeof import('jsqr').default | undefined;
    import('jsqr').then((m) => (jsQR = m.default)).catch(() => undefined);
    const timer = setInterval(() => {
      if (!ctx || !jsQR || v.readyState < 2 || !v.videoWidth) return;
      canvas.width = v.videoWidth;
      canvas.height = v.videoHeight;
      ctx.drawImage(v, 0, 0);
      const frame = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
      if (code) detected.current(code.data);
    }, SCAN_EVERY_MS);
    return () => clearInterval(timer);
  }, [state, paused]);

  const problem = state === 'no-camera' || state === 'denied' ? state : undefined;
  return (
    <View style={[style, { backgroundColor: state === 'live' ? Colors.black : Colors.white }]}>
      {/* Only once the stream is there: the browser's first video element costs it a style sheet of its own
          and a full style pass, which would otherwise fall on the scanner's first frame. */}
      {state === 'live' ? (
        <video
          ref={(v) => {
            video.current = v;
            if (v && v.srcObject !== live.current) v.srcObject = live.current ?? null;
          }}
          muted
          playsInline
          aria-hidden
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
      {problem ? <View style={StyleSheet.absoluteFill}>{fallback(problem)}</View> : null}
    </View>
  );
}
