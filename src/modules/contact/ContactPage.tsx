/*
 * Shows the support telephone number and e-mail address from the settings as two rows that open
 * the dialler or the mail app. The page prepares two forms of the number, one to show and one to
 * dial, and gives each row its press handler; a press goes through openLink to the link opener. No
 * state is kept, so a link that fails to open changes nothing on the screen.
 */
import { StyleSheet, View } from 'react-native';

import { settings } from '@/config/settings';
import { debugLog } from '@/share/base/debugLog';
import { Colors } from '@/share/constants/colors';
import { ReadableColors } from '@/share/constants/readableColors';
import { urlLauncher } from '@/share/platform/urlLauncher';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { Text } from '@/share/ui/Text';
import { Icon, type IconName } from '@/share/widgets/Icon';

import { internationalPhone, nationalPhone } from './phoneForms';

/** Opens a tel: or mailto: link; a device that cannot open it leaves the page as it is. */
export function openLink(url: string) {
  // The press handlers do not wait for this promise, so the catch is what keeps a refusal from
  // becoming an unhandled rejection.
  urlLauncher.open(url).catch((e: unknown) => debugLog(`cannot open ${url}: ${String(e)}`));
}

/** How to reach support: one telephone number and one e-mail address. */
export function ContactPage() {
  const { supportPhone, supportEmail } = settings();
  // A setting of "0901 234 567" and one of "+84901234567" both give "+84901234567" here, and the
  // row shows 0901234567 for either.
  const dial = internationalPhone(supportPhone);
  return (
    <Screen title="Thông tin liên lạc">
      <Text family="bold" size="title" color="nearBlack" style={styles.heading} accessibilityRole="header">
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
    </Screen>
  );
}

/**
 * The icon is hidden from screen readers by one property for Android and one for iOS, so a reader
 * meets only the link with its label.
 */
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
      <Button label={label} role="link" onPress={onPress} style={styles.textBox}>
        <Text size="title" style={styles.text}>
          {text}
        </Text>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginHorizontal: 12, marginTop: 20, marginBottom: 8 },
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
    backgroundColor: Colors.paleGrey,
    justifyContent: 'center',
    alignItems: 'center',
  },
  textBox: { marginLeft: 12, paddingVertical: 8 },
  text: { color: ReadableColors.blue },
});
