import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../config/settings';
import { debugLog } from '../../share/api/debugLog';
import { Colors } from '../../share/constants/colors';
import { Fonts } from '../../share/constants/fonts';
import { ReadableColors } from '../../share/constants/readableColors';
import { urlLauncher } from '../../share/platform/urlLauncher';
import { Icon, type IconName } from '../../share/widgets/Icon';
import { PageHeader } from '../../share/widgets/PageHeader';

import { internationalPhone, nationalPhone } from './phoneForms';

/** Opens a tel: or mailto: link; a device that cannot open it leaves the page as it is. */
export function openLink(url: string) {
  urlLauncher.open(url).catch((e: unknown) => debugLog(`cannot open ${url}: ${String(e)}`));
}

/** How to reach support: one telephone number and one e-mail address. */
export function ContactPage() {
  const { supportPhone, supportEmail } = settings();
  const dial = internationalPhone(supportPhone);
  return (
    <View style={styles.page}>
      <PageHeader title="Thông tin liên lạc" />
      <Text style={styles.heading} accessibilityRole="header">
        Liên lạc
      </Text>
      <View style={styles.block}>
        <ContactRow
          icon="phone"
          text={nationalPhone(supportPhone)}
          label={`Gọi ${nationalPhone(supportPhone)}`}
          onPress={() => openLink(`tel:${dial}`)}
        />
        <ContactRow
          icon="mail-outline"
          text={supportEmail}
          label={`Gửi thư tới ${supportEmail}`}
          onPress={() => openLink(`mailto:${supportEmail}`)}
        />
      </View>
    </View>
  );
}

function ContactRow({
  icon,
  text,
  label,
  onPress,
}: {
  icon: IconName;
  text: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.row}>
      <View
        style={styles.iconBox}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Icon name={icon} size={28} color={Colors.nearBlack} />
      </View>
      {/* Only the text is a tap target. */}
      <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={onPress} style={styles.textBox}>
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  heading: {
    fontFamily: Fonts.bold,
    fontSize: 20,
    color: Colors.nearBlack,
    marginHorizontal: 12,
    marginTop: 20,
    marginBottom: 8,
  },
  block: {
    height: 164,
    backgroundColor: Colors.white,
    justifyContent: 'space-evenly',
    paddingHorizontal: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: 8,
    backgroundColor: '#EEEEEE',
    justifyContent: 'center',
    alignItems: 'center',
  },
  textBox: { marginLeft: 12, paddingVertical: 8 },
  text: { fontFamily: Fonts.regular, fontSize: 20, color: ReadableColors.blue },
});
