import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import {
  KeyboardTypeOptions,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EMAIL_REFUSAL, isEmailAddress, PHONE_REFUSAL, phoneNumber } from '@/common/contactRules';
import type { LimitedField } from '@/common/textLimits';
import { typedRefusal, typedText } from '@/common/typedText';
import type { UserModel } from '@/models/user/userModel';
import { Colors } from '@/share/constants/colors';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { NavigationService } from '@/share/navigation/navigationService';
import { useRefuseBack } from '@/share/navigation/useRefuseBack';
import { usePickAndUpload } from '@/share/pictures/usePickAndUpload';
import { queryClient } from '@/share/queries/queryClient';
import { ownProfileQuery, useSaveProfile } from '@/share/queries/users';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { Text, typeStyle } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';
import { LengthCounter } from '@/share/widgets/LengthCounter';
import { NetworkImage } from '@/share/widgets/NetworkImage';

import { NO_NAME } from './widget/ProfileSummaryWidget';

export const NAME_REQUIRED_MESSAGE = 'Tên không được để trống!';

type Field = {
  label: string;
  hint: string;
  key: 'name' | 'phone' | 'address' | 'description' | 'email' | 'facebook';
  keyboard: KeyboardTypeOptions;
  limit: LimitedField;
};

export const PROFILE_FIELDS: Field[] = [
  { label: 'Họ và tên', hint: 'Nhập họ và tên', key: 'name', keyboard: 'default', limit: 'userName' },
  { label: 'Số điện thoại', hint: 'Nhập số điện thoại', key: 'phone', keyboard: 'phone-pad', limit: 'phone' },
  { label: 'Địa chỉ', hint: 'Nhập địa chỉ', key: 'address', keyboard: 'default', limit: 'address' },
  {
    label: 'Thông tin mô tả',
    hint: 'Nhập thông tin mô tả',
    key: 'description',
    keyboard: 'default',
    limit: 'userDescription',
  },
  { label: 'Gmail', hint: 'Nhập gmail', key: 'email', keyboard: 'email-address', limit: 'email' },
  { label: 'Facebook', hint: 'Nhập link facebook', key: 'facebook', keyboard: 'default', limit: 'facebook' },
];

/** Why the phone or e-mail typed cannot be kept, or undefined when both can (an empty one is cleared). */
export function contactRefusal(draft: Pick<UserModel, 'phone' | 'email'>): string | undefined {
  const phone = draft.phone?.trim();
  if (phone && !phoneNumber(phone)) return PHONE_REFUSAL;
  const email = draft.email?.trim();
  if (email && !isEmailAddress(email)) return EMAIL_REFUSAL;
  return undefined;
}

/**
 * The signed-in user's profile form. It edits a copy: the opener's record changes only once the service
 * has accepted the save.
 */
export function EditProfilePage() {
  useRefuseBack();
  // The record the opener shows, as it is; read only when the page is opened from its address.
  const user = useQuery({ ...ownProfileQuery(), staleTime: Infinity }, queryClient);
  // A refusal decodes as a user without an id: nothing to edit.
  const record = user.data?.id === undefined ? undefined : user.data;
  if (record === undefined) {
    return (
      <Screen
        title="Sửa thông tin cá nhân"
        state={user.isFetching ? 'loading' : 'failed'}
        onRetry={() => void user.refetch()}
      />
    );
  }
  return <EditProfileForm user={record} />;
}

function EditProfileForm({ user }: { user: UserModel }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [draft, setDraft] = useState<UserModel>(() => ({ ...user }));
  const [saving, setSaving] = useState(false);
  const { pick, busy: uploading } = usePickAndUpload({ oneAtATime: true });

  const changeAvatar = async () => {
    const avatar = await pick();
    if (avatar) setDraft((d) => ({ ...d, avatar }));
  };

  const saver = useSaveProfile();
  const save = () => {
    // One save at a time: a second answer would close the page under the opener.
    if (saving) return;
    // The service refuses an empty name (invisible characters count as nothing) and a text over its limit;
    // saying so here names the field, and what was typed stays.
    for (const f of PROFILE_FIELDS) {
      const refusal = typedRefusal(draft[f.key], f.limit, {
        required: f.key === 'name' && draft.name !== undefined,
      });
      if (refusal) return void MessageUtils.showErrorMessage(refusal);
    }
    // The service keeps only contacts a finder can use; its rules are said here, before anything is sent.
    const refusal = contactRefusal(draft);
    if (refusal) {
      MessageUtils.showErrorMessage(refusal);
      return;
    }
    setSaving(true);
    // Sent and kept as the service stores them.
    const record = { ...draft };
    for (const f of PROFILE_FIELDS)
      if (record[f.key] != null) record[f.key] = typedText(record[f.key] as string);
    saver.mutateAsync(record).then(
      () => {
        // The mutation has put the saved record in the cache: comments written from now on carry it.
        setSaving(false);
        NavigationService.pop();
      },
      // Told by the mutation; what was typed stays for another try.
      () => setSaving(false),
    );
  };

  return (
    <Screen title="Sửa thông tin cá nhân">
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Button label="Đổi ảnh đại diện" onPress={changeAvatar} style={styles.avatarBox}>
          <NetworkImage uri={draft.avatar} style={styles.avatar} decorative />
          <View style={styles.camera}>
            <Icon name="photo-camera" size={32} color={Colors.blue} />
          </View>
        </Button>
        <Text family="bold" size="title" color="bodyText" style={styles.name}>
          {`@ ${draft.name ? draft.name : NO_NAME}`}
        </Text>
        <View style={styles.form}>
          {PROFILE_FIELDS.map((f) => (
            <View key={f.key} style={styles.field}>
              <Text family="medium" size="l" color="slate" style={styles.label} nativeID={`label-${f.key}`}>
                {f.label}
              </Text>
              <TextInput
                accessibilityLabel={f.label}
                aria-labelledby={`label-${f.key}`}
                value={draft[f.key] ?? ''}
                onChangeText={(text) => setDraft((d) => ({ ...d, [f.key]: text }))}
                placeholder={f.hint}
                placeholderTextColor={Colors.grey}
                keyboardType={f.keyboard}
                style={[styles.input, typeStyle('medium', 'l', 'bodyText')]}
              />
              <LengthCounter text={draft[f.key]} field={f.limit} />
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={{ paddingBottom: insets.bottom + 12, paddingTop: 8 }}>
        <Button
          label="Hoàn thành"
          busy={saving}
          disabled={uploading}
          onPress={save}
          size="title"
          color="white"
          style={[styles.done, { width: width - 36 }, uploading && styles.doneBusy]}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingVertical: 12 },
  avatarBox: { alignSelf: 'center', marginTop: 24, width: 100, height: 100 },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  camera: { position: 'absolute', right: -4, bottom: -4 },
  name: { marginTop: 8, alignSelf: 'center' },
  form: { marginTop: 24, paddingHorizontal: 20 },
  field: { marginBottom: 20 },
  label: { marginHorizontal: 8, marginBottom: 8 },
  input: {
    height: 50,
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  done: {
    alignSelf: 'center',
    height: 48,
    borderRadius: 4,
    backgroundColor: Colors.blue,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // Waiting for the picture: the same dimmed look as a save under way.
  doneBusy: { opacity: 0.6 },
});
