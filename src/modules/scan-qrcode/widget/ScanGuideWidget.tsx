/*
 * Shows a bottom sheet with two blocks of text, how to use a tag's code and where to buy one. The
 * parent owns its visibility, and both the sheet and the close button report through the same
 * `onClose`. The contact details in the second block come from the app's settings.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '@/config/settings';
import { Colors } from '@/share/constants/colors';
import { ReadableColors } from '@/share/constants/readableColors';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { BottomSheet } from '@/share/widgets/BottomSheet';
import { Icon } from '@/share/widgets/Icon';

/**
 * All steps sit in a single text element, so the blank lines between them come from the "\n\n"
 * pairs; a new step needs its own pair.
 */
const USE_STEPS =
  '● Mở ứng dụng Tovalune \n\n● Cho phép truy cập quyền sử dụng ảnh và camera \n\n● Đưa mã vào vùng quét hoặc chọn ảnh mã QR từ thư viện \n\n● Kích hoạt mã QR bằng cách nhập đầy đủ thông tin định danh thú cưng \n\n● Quét lại mã QR để xác nhận việc kích hoạt hoàn tất';

/** The buying steps name the support address and number of this build. */
export function buyingSteps(email: string, phone: string): string {
  // The result depends on the two arguments alone, which go in exactly as given, with no check for
  // an empty value.
  return (
    '● Mua mã QR tại cửa hàng có liên kết với Tovalune \n\n● Xem thông tin sản phẩm trên các bài viết của Tovalune \n\n● Gửi mail tại địa chỉ ' +
    email +
    '\n\n● Gọi điện thoại vào số ' +
    phone +
    ' \n\n● Mua sản phẩm qua cửa hàng Tiktok Shop (Tovalune)\n\n● Mua sản phẩm qua cửa hàng Shoppee (Tovalune)\n\n● Mua sản phẩm qua cửa hàng Facebook (Tovalune)'
  );
}

/**
 * The title row stays outside the scroll view, so the close button remains reachable however far
 * the steps are scrolled.
 */
export function ScanGuideWidget({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // Read on each render, not once at import.
  const { supportEmail, supportPhone } = settings();
  return (
    <BottomSheet visible={visible} onClose={onClose} heightRatio={0.9} label="Mã QR Tovalune">
      <View style={styles.head}>
        <Text family="bold" size="title" color="bodyText" accessibilityRole="header">
          Mã QR Tovalune
        </Text>
        <Button label="Đóng hướng dẫn" onPress={onClose} hitSlop={8} style={styles.close}>
          <Icon name="close" size={24} color={Colors.bodyText} />
        </Button>
      </View>
      <ScrollView contentContainerStyle={styles.body} focusable accessibilityLabel="Hướng dẫn mã QR">
        <Text family="medium" size="title" color="bodyText" style={styles.heading}>
          1. Hướng dẫn sử dụng
        </Text>
        <Text size="xl" style={styles.text}>
          {USE_STEPS}
        </Text>
        <Text family="medium" size="title" color="bodyText" style={styles.heading}>
          2. Hướng dẫn mua mã QR
        </Text>
        <Text size="xl" style={styles.text}>
          {buyingSteps(supportEmail, supportPhone)}
        </Text>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The close button is positioned absolutely so that it does not push the title off centre. With a
 * 24 icon, 16 from the top leaves 16 below it in the 56 high row.
 */
const styles = StyleSheet.create({
  head: { height: 56, justifyContent: 'center', alignItems: 'center' },
  close: { position: 'absolute', right: 16, top: 16 },
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  heading: { marginTop: 12, marginBottom: 8 },
  text: { color: ReadableColors.grey, lineHeight: 24 },
});
