/*
 * Supplies the photo box and labelled inputs from which the certificate forms are built. The field
 * values stay with the form: they come in as props, and each edit goes back through a callback as
 * it happens. A photo takes a longer path, since it is picked and uploaded first and only then
 * reported, as a URL. The button styles are exported so that the forms' buttons look alike.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import type { LimitedField } from '@/common/textLimits';
import { Assets } from '@/share/constants/assets';
import { Colors } from '@/share/constants/colors';
import { usePickAndUpload } from '@/share/pictures/usePickAndUpload';
import type { CertificateTexts } from '@/share/queries/certificates';
import { decorativePicture, hiddenFromReaders } from '@/share/ui/a11y';
import { Button } from '@/share/ui/Button';
import { Text, typeStyle } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';
import { LengthCounter } from '@/share/widgets/LengthCounter';
import { NetworkImage } from '@/share/widgets/NetworkImage';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

/**
 * The whole box is one button. The picture and the camera icon are kept from screen readers, so
 * only the label is spoken; an absent or empty URL shows the default image.
 */
export function CertificatePhoto({ url, onPick }: { url?: string; onPick: () => void }) {
  return (
    <Button label="Chọn ảnh chứng nhận" onPress={onPick} style={styles.photoBox}>
      {url ? (
        <NetworkImage uri={url} style={styles.photo} decorative />
      ) : (
        <Image source={Assets.defaultImage} style={styles.photo} {...decorativePicture} />
      )}
      <View style={styles.camera} {...hiddenFromReaders}>
        <Icon name="photo-camera" size={32} color={Colors.accentRed} />
      </View>
    </Button>
  );
}

/** The photo, title and description of a certificate, as both of its forms show them. */
export function CertificateTextFields({
  texts,
  onChange,
}: {
  texts: CertificateTexts;
  /**
   * A patch carries only the field that changed, such as { name: 'Giấy' }. The form must merge it
   * into its texts, since replacing them would lose the photo and the other text.
   */
  onChange: (patch: CertificateTexts) => void;
}) {
  // Each URL is taken as it arrives: with two picks under way the form keeps whichever answers last.
  const { pick } = usePickAndUpload();
  const pickPhoto = async () => {
    const image = await pick();
    // When the pick yields nothing, no patch is sent, so the photo already in the form stays.
    if (image) onChange({ image });
  };
  return (
    <>
      <CertificatePhoto url={texts.image} onPick={pickPhoto} />
      <LabelledField
        label="Tên chứng nhận, chỉ số sức khoẻ"
        hint="Nhập tên chứng nhận, chỉ số sức khoẻ"
        value={texts.name}
        onChangeText={(name) => onChange({ name })}
        limit="certificateName"
      />
      <LabelledField
        label="Nội dung chứng nhận, chỉ số sức khoẻ"
        hint="Nhập thông tin mô tả chỉ số sức khoẻ"
        value={texts.description}
        onChangeText={(description) => onChange({ description })}
        limit="certificateDescription"
      />
    </>
  );
}

export function LabelledField({
  label,
  hint,
  value,
  onChangeText,
  limit,
}: {
  label: string;
  hint: string;
  value?: string;
  onChangeText: (text: string) => void;
  /** The field's limit: a counter shows once most of it is used. */
  limit?: LimitedField;
}) {
  // The label doubles as the input's accessibility name, which is how the tests find it. An
  // undefined value becomes '' to keep the input controlled. Typing is not cut off at the limit:
  // the counter only informs, and the form has to refuse a text that is too long before sending.
  return (
    <View style={styles.field}>
      <Text family="semiBold" size="base" color="slate" style={styles.label}>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={Colors.grey}
        value={value ?? ''}
        onChangeText={onChangeText}
        style={styles.input}
      />
      {limit ? <LengthCounter text={value} field={limit} /> : null}
    </View>
  );
}

/** The type of the forms' buttons' labels. */
export const formButtonText = { size: 'xl', color: 'white' } as const;

export const formStyles = StyleSheet.create({
  button: { height: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});

/**
 * `photoBox` and `photo` share the size 150 by 200 and should change together, because the camera
 * icon is placed 6 in from the corner of the box, not of the picture.
 */
const styles = StyleSheet.create({
  photoBox: { alignSelf: 'center', width: 150, height: 200, marginVertical: 16 },
  photo: { width: 150, height: 200, borderRadius: 10, overflow: 'hidden' },
  camera: { position: 'absolute', right: 6, bottom: 6 },
  field: { marginHorizontal: 12, marginTop: 12 },
  label: { marginBottom: 8 },
  input: {
    height: 50,
    borderWidth: 1,
    borderColor: Colors.separator,
    borderRadius: 10,
    paddingHorizontal: 12,
    ...typeStyle('regular', 'base', 'nearBlack'),
  },
});
