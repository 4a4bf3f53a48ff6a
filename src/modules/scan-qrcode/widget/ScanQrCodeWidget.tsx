import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { leaveScannerFor, lookUpTag, TagAnswer } from '@/modules/scan-qrcode/lookUpTag';
import { Colors } from '@/share/constants/colors';
import { MESSAGE_DURATION_MS } from '@/share/feedback/messageUtils';
import { CameraProblem, QrCameraView } from '@/share/platform/qrCamera';
import { Text } from '@/share/ui/Text';

import { ActivationDialog } from './ActivationDialog';

const CAMERA_PROBLEM: Record<CameraProblem, string> = {
  'no-camera': 'Không tìm thấy camera trên thiết bị này. \nBạn vẫn có thể chọn ảnh mã QR từ thư viện.',
  denied: 'Ứng dụng chưa được phép dùng camera. \nBạn vẫn có thể chọn ảnh mã QR từ thư viện.',
};

/**
 * The live camera path. The armed flag is the only guard against a burst of detections of the same tag: it
 * is cleared before the request is sent, so one tag held in front of the camera starts one request.
 */
export function ScanQrCodeWidget({
  style,
  camera = true,
}: {
  style: StyleProp<ViewStyle>;
  /** False: the frame is drawn without asking for the camera. */
  camera?: boolean;
}) {
  const armed = useRef(true);
  const mounted = useRef(true);
  const [paused, setPaused] = useState(false);
  const [inactive, setInactive] = useState<TagAnswer | undefined>();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After a refused text or a failed request the camera takes codes again once the message has been read.
  const rearmLater = useCallback(() => {
    setTimeout(() => {
      if (mounted.current) armed.current = true;
    }, MESSAGE_DURATION_MS);
  }, []);

  const onDetected = useCallback(
    (text: string) => {
      if (!armed.current) return;
      armed.current = false;
      lookUpTag(text).then(
        (answer) => {
          if (!mounted.current) return;
          if (!answer) return rearmLater();
          setPaused(true);
          if (answer.active) leaveScannerFor(answer);
          else setInactive(answer);
        },
        () => rearmLater(),
      );
    },
    [rearmLater],
  );

  const scanAgain = () => {
    setInactive(undefined);
    armed.current = true;
    setPaused(false);
  };

  return (
    <View style={[style, styles.frame]} accessibilityLabel="Vùng quét mã QR">
      <QrCameraView
        key="QR"
        paused={paused}
        off={!camera}
        onDetected={onDetected}
        style={StyleSheet.absoluteFill}
        fallback={(problem) => (
          <View style={styles.problem}>
            <Text
              family="medium"
              size="base"
              color="slate"
              align="center"
              style={styles.problemText}
              accessibilityRole="alert"
            >
              {CAMERA_PROBLEM[problem]}
            </Text>
          </View>
        )}
      />
      <ActivationDialog tag={inactive} onClose={() => setInactive(undefined)} onCancel={scanAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: Colors.white, overflow: 'hidden' },
  problem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: Colors.white,
  },
  problemText: { lineHeight: 22 },
});
