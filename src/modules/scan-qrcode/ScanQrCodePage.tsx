/*
 * Puts three ways of reading a tag on one screen: the live camera frame, a picture from the
 * gallery and a typed code. The camera widget looks up its own detections, while the other two
 * paths meet in `follow`, which asks `lookUpTag` and then either leaves for the pet's page or
 * opens the activation dialog kept here. Those two paths show the shared loading overlay before
 * calling `follow`, and from then on `follow` has to take it down. Because answers may arrive
 * after the screen is gone, a mounted flag is checked before anything navigates.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { setUpAds } from '@/modules/home/setUpAds';
import { Colors } from '@/share/constants/colors';
import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { NavigationService } from '@/share/navigation/navigationService';
import { useRefuseBack } from '@/share/navigation/useRefuseBack';
import { pickPicture } from '@/share/platform/imagePicker';
import { readQrFromPicture } from '@/share/platform/qrPictureReader';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { Text } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';

import { leaveScannerFor, lookUpTag, TagAnswer } from './lookUpTag';
import { tagCodeOf } from './tagCode';
import { ActivationDialog } from './widget/ActivationDialog';
import { ScanGuideWidget } from './widget/ScanGuideWidget';
import { ScanQrCodeWidget } from './widget/ScanQrCodeWidget';
import { TypeCodeSheet } from './widget/TypeCodeSheet';

export const TYPE_CODE = 'Nhập mã';

/** Reads a tag from the camera, a gallery picture or a typed code and opens its pet, or offers to activate it. */
export function ScanQrCodePage() {
  // Refusing back and setting up ads live here rather than in `Scanner`, so the copy drawn out of
  // sight does neither.
  useRefuseBack();
  useEffect(() => {
    setUpAds();
  }, []);
  return <Scanner camera />;
}

/**
 * The scanner drawn once out of sight while the user looks at the feed, so its first open costs what a
 * second one does: no camera is asked for and nothing else leaves the page.
 */
export const ScanQrCodeAhead = () => <Scanner camera={false} />;

function Scanner({ camera }: { camera: boolean }) {
  const { width } = useWindowDimensions();
  const [guide, setGuide] = useState(false);
  // Holds an inactive tag from the gallery or typed path only; `ScanQrCodeWidget` keeps its own
  // for camera reads, because cancelling there must also arm the camera again.
  const [inactive, setInactive] = useState<TagAnswer | undefined>();
  const [typing, setTyping] = useState(false);
  // The last code read from a gallery picture.
  const [, setGalleryCode] = useState('');
  // A ref and not state: the async functions below read it after an await, when a captured state
  // value would be out of date.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect, since React's strict mode cleans up and reruns effects
    // on the same ref and would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const scanPicture = async () => {
    // The overlay stays up through picking, decoding and the lookup; each early exit here hides
    // it, and otherwise `follow` does.
    LoadingOverlay.show();
    let text: string | undefined;
    try {
      const picked = await pickPicture();
      text = picked ? await readQrFromPicture(picked.uri) : undefined;
    } catch {
      text = undefined;
    }
    // No picture, no code in it and a thrown error all end here as undefined, without a message
    // from this function.
    if (text === undefined || !mounted.current) {
      LoadingOverlay.hide();
      return;
    }
    setGalleryCode(tagCodeOf(text));
    await follow(text);
  };

  // A code read from a picture or typed from a worn tag follows the rules of a scanned one (under the
  // loading overlay, which the caller has shown).
  const follow = async (text: string) => {
    // Undefined after the await means the text was refused and `lookUpTag` has dealt with it, so
    // nothing more is shown.
    let answer: TagAnswer | undefined;
    try {
      answer = await lookUpTag(text);
    } catch {
      // Already reported by the REST client.
      LoadingOverlay.hide();
      return;
    }
    // Hidden before the mounted check: the overlay does not belong to this component and would
    // stay on screen if the page had been removed meanwhile.
    LoadingOverlay.hide();
    if (!answer || !mounted.current) return;
    // For example, the text "id=AB12" gives code AB12: when active, the scanner is popped and
    // DetailPet pushed with it; when not, the dialog opens and confirming it pushes CreatePet.
    if (answer.active) leaveScannerFor(answer);
    else setInactive(answer);
  };

  const typed = async (text: string) => {
    // The sheet clears its own text but leaves closing to this handler. No catch is needed around
    // `follow`, which handles a rejected lookup itself.
    setTyping(false);
    LoadingOverlay.show();
    await follow(text);
  };

  // The scan frame is a square 64 narrower than the window: 390 wide gives 326, centred with 32 on
  // either side. It follows the window when its size changes.
  const side = width - 64;
  return (
    <Screen background="black" safeArea={{ top: true, bottom: true }}>
      <View style={styles.bar}>
        <Button label="Đóng" onPress={() => NavigationService.pop()} style={styles.barButton}>
          <Icon name="close" size={32} color={Colors.white} />
        </Button>
        <Button label="Hướng dẫn" onPress={() => setGuide(true)} style={styles.barButton}>
          <Icon name="help-outline" size={32} color={Colors.white} />
        </Button>
      </View>
      <Text family="semiBold" size="h2" color="white" align="center" accessibilityRole="header">
        {'Quét mã QR trên phụ kiện \ncủa thú cưng'}
      </Text>
      <ScanQrCodeWidget
        camera={camera}
        style={{ width: side, height: side, marginVertical: 24, alignSelf: 'center' }}
      />
      <Text size="m" color="white" align="center">
        {'Mã QR sẽ tự động được phát hiện khi bạn đặt nó \ngiữa các đường hướng dẫn'}
      </Text>
      <View style={styles.fill} />
      <View style={styles.actions}>
        <Button
          label="Chọn ảnh từ thư viện"
          onPress={scanPicture}
          family="medium"
          size="m"
          color="white"
          style={styles.gallery}
        />
        <Button
          label={TYPE_CODE}
          onPress={() => setTyping(true)}
          family="medium"
          size="m"
          color="white"
          style={styles.gallery}
        />
      </View>
      <TypeCodeSheet visible={typing} onClose={() => setTyping(false)} onSubmit={typed} />
      <ScanGuideWidget visible={guide} onClose={() => setGuide(false)} />
      <ActivationDialog tag={inactive} onClose={() => setInactive(undefined)} />
    </Screen>
  );
}

/**
 * The row of actions wraps, so on a narrow window the second button drops below the first instead
 * of being squeezed.
 */
const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 12 },
  gallery: {
    alignSelf: 'center',
    marginBottom: 12,
    height: 36,
    paddingHorizontal: 24,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.white,
    justifyContent: 'center',
  },
});
