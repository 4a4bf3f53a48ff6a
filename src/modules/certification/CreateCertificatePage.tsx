/*
 * A form that adds a certificate to the pet named by the route. Edits gather in `texts`;
 * submitting checks them, sends them under an action key and leaves the screen once the write
 * succeeds. A refused check or a failed write keeps the screen and what was typed.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { typedRefusal, withoutInvisibles } from '@/common/typedText';
import type { RootStackParamList } from '@/navigation/routes';
import { Colors } from '@/share/constants/colors';
import { ReadableColors } from '@/share/constants/readableColors';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { useOneAtATime } from '@/share/hooks/useOneAtATime';
import { NavigationService } from '@/share/navigation/navigationService';
import { useRefuseBack } from '@/share/navigation/useRefuseBack';
import type { CertificateTexts } from '@/share/queries/certificates';
import { useCreateCertificate } from '@/share/queries/certificates';
import { mayHaveLanded } from '@/share/queries/settle';
import { useActionKeys } from '@/share/queries/useActionKeys';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';

import { CertificateTextFields, formButtonText, formStyles } from './widget/CertificateFields';

type Props = { route: { params: RootStackParamList['CreateCertificate'] } };

// Invisible characters alone are nothing written.
const present = (t?: string) => t !== undefined && withoutInvisibles(t) !== '';

/**
 * The first failing check's message, in the order photo, title, description, then their limits; spaces
 * count as text.
 */
export function checkCertificate(t: CertificateTexts): string | undefined {
  // An untouched form is {}, so all three fields are undefined and this photo message is the one
  // shown.
  if (!present(t.image)) return 'Ảnh chứng nhận không được để trống!';
  if (!present(t.name)) return 'Tên không được để trống!';
  if (!present(t.description)) return 'Mô tả không được để trống!';
  // `??` goes on to the description only when the name has no refusal, so one message is returned
  // at most.
  return typedRefusal(t.name, 'certificateName') ?? typedRefusal(t.description, 'certificateDescription');
}

export function CreateCertificatePage({ route }: Props) {
  const { petId } = route.params;
  useRefuseBack();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Patches are merged into the latest state, so a change to one field keeps the others.
  const [texts, setTexts] = useState<CertificateTexts>({});

  const creating = useCreateCertificate();
  const keys = useActionKeys();
  const create = async () => {
    // Taken before the wait, so the key is kept under the texts that were sent even if the form is
    // edited meanwhile. The string follows the order in which fields were first filled; later
    // edits keep that order, so an unchanged form gives the same string.
    const values = JSON.stringify(texts);
    const key = keys.take(values);
    try {
      // The write may reach the server even though this call fails, for example when the answer is
      // lost. In that case the key is kept for these same texts, so that sending them again can be
      // recognised as the same action.
      await creating.mutateAsync({ petId, texts, key });
    } catch (e) {
      // Told by the mutation; the form stays as it is.
      if (mayHaveLanded(e)) keys.keep(values, key);
      // Returning here skips the `pop` below; the error is not thrown on to the caller.
      return;
    }
    NavigationService.pop();
  };

  const { run: submit, busy } = useOneAtATime(() => {
    const problem = checkCertificate(texts);
    if (problem) {
      MessageUtils.showErrorMessage(problem);
      return;
    }
    // The promise is returned so that `useOneAtATime` can tell when the write has ended. A failed
    // check returns nothing and sends nothing.
    return create();
  });

  return (
    <Screen title="Thêm chứng nhận, chỉ số">
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <CertificateTextFields texts={texts} onChange={(patch) => setTexts((t) => ({ ...t, ...patch }))} />
      </ScrollView>
      <View style={{ paddingBottom: insets.bottom + 12 }}>
        <Button
          label="Hoàn thành"
          onPress={submit}
          busy={busy}
          {...formButtonText}
          style={[formStyles.button, styles.single, { width: width - 24 }]}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.white },
  single: { alignSelf: 'center', backgroundColor: ReadableColors.blue },
});
