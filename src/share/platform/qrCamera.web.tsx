/*
 * Asks for the rear camera, shows it in a video element and reports the text of codes found in its
 * frames. The mount effect moves the state to 'live' or to a problem, which draws the fallback.
 * While live and not paused, a second effect plays the video and samples it on a timer.
 */
import { ReactNode, useEffect, useRef, useState } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { Colors } from '../constants/colors';

export type CameraProblem = 'no-camera' | 'denied';

export type QrCameraProps = {
  paused: boolean;
  onDetected: (text: string) => void;
  fallback: (problem: CameraProblem) => ReactNode;
  style: StyleProp<ViewStyle>;
};

const SCAN_EVERY_MS = 200;

/**
 * The browser's camera through getUserMedia, frames read with jsqr (the library's own web scanner fetches a
 * decoder from the network at run time).
 */
export function QrCameraView({ paused, onDetected, fallback, style }: QrCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // Held in a ref so that a new callback from the parent reaches the running timer without
  // restarting the scan.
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
    if (!media?.getUserMedia) return;
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (s) => {
        // The answer may come after unmount, when cleanup had no stream to stop; without this the
        // camera would stay on.
        if (cancelled || !video.current) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        video.current.srcObject = s;
        setState('live');
      },
      (e: unknown) => {
        // `NotAllowedError` means use was refused; other failures, such as finding no device,
        // count as no camera.
        if (!cancelled)
          setState((e as { name?: string })?.name === 'NotAllowedError' ? 'denied' : 'no-camera');
      },
    );
    return () => {
      cancelled = true;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  useEffect(() => {
    const v = video.current;
    if (state !== 'live' || !v) return;
    if (paused) {
      // The stream stays open, so resuming needs no new camera request; the previous run's cleanup
      // has already cleared the timer.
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
      // Skips ticks until the decoder has arrived and a frame is available; `getImageData` throws
      // on a zero width.
      if (!ctx || !jsQR || v.readyState < 2 || !v.videoWidth) return;
      canvas.width = v.videoWidth;
      canvas.height = v.videoHeight;
      ctx.drawImage(v, 0, 0);
      const frame = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
      // A code that stays in view is reported again on each tick, up to five times a second, until
      // `paused` is set.
      if (code) detected.current(code.data);
    }, SCAN_EVERY_MS);
    return () => clearInterval(timer);
  }, [state, paused]);

  const problem = state === 'no-camera' || state === 'denied' ? state : undefined;
  return (
    <View style={[style, { backgroundColor: state === 'live' ? Colors.black : Colors.white }]}>
      <video
        ref={video}
        muted
        playsInline
        aria-hidden
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: state === 'live' ? 'block' : 'none',
        }}
      />
      {problem ? <View style={StyleSheet.absoluteFill}>{fallback(problem)}</View> : null}
    </View>
  );
}
