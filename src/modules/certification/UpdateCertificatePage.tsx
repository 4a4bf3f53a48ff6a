/*
 * Loads one health record and edits or deletes it. `UpdateCertificatePage` waits for the record,
 * then mounts the form, which copies the record into its own state. `indexKind` splits the form in
 * two: an index has a single value, while a certificate has a photo, title and description and can
 * also be deleted here. Saving and deleting both go through `send`, which leaves the screen on
 * success.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { typedRefusal } from '@/common/typedText';
import { type CertificationModel, indexKind } from '@/models/certification/certificationModel';
import type { RootStackParamList } from '@/navigation/routes';
import { Colors } from '@/share/constants/colors';
import { ReadableColors } from '@/share/constants/readableColors';
import { TypeSizes } from '@/share/constants/typeSizes';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { useOneAtATime } from '@/share/hooks/useOneAtATime';
import { NavigationService } from '@/share/navigation/navigationService';
import { useRefuseBack } from '@/share/navigation/useRefuseBack';
import {
  certificateBody,
  type CertificateTexts,
  indexBody,
  useCertificateToEdit,
  useCertificateWrite,
} from '@/share/queries/certificates';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { ConfirmDialog } from '@/share/widgets/ConfirmDialog';

import { CertificateTextFields, formButtonText, formStyles, LabelledField } from './widget/CertificateFields';

type Props = { route: { params: RootStackParamList['UpdateCertificate'] } };

/**
 * Looked up by the result of `indexKind`, so each kind it can give needs an entry here.
 */
const INDEX_FIELD = {
  'BLOOD-PRESSURE': { label: 'Huyết áp', hint: 'Nhập chỉ số huyết áp' },
  'BONE-DENSITY': { label: 'Chỉ số xương', hint: 'Nhập chỉ số xương' },
} as const;

/** Edits one record: a certificate's photo, title and description, or an index's value. */
export function UpdateCertificatePage({ route }: Props) {
  const { id, petId } = route.params;
  useRefuseBack();
  const record = useCertificateToEdit(petId, id);
  // Tests the data and not `isFetching`, so a refetch behind a loaded record does not replace the
  // form and lose what was typed. Without data, the screen is loading while a request runs and
  // failed with a retry otherwise.
  if (!record.data) {
    return (
      <Screen
        title="Sửa thông tin"
        state={record.isFetching ? 'loading' : 'failed'}
        onRetry={() => void record.refetch()}
      />
    );
  }
  return <UpdateCertificateForm record={record.data} petId={petId} />;
}

function UpdateCertificateForm({ record, petId }: { record: CertificationModel; petId: number }) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const kind = indexKind(record);
  // Read on the first render only, which is why the form is mounted after the record has arrived.
  // A newer copy of the record does not overwrite the user's edits.
  const [texts, setTexts] = useState<CertificateTexts>(() => ({
    name: record.name,
    description: record.description,
    image: record.image,
  }));
  const [value, setValue] = useState(record.value);
  const [confirming, setConfirming] = useState(false);

  // `send` gives `then` both handlers at once: success pops the screen, and failure becomes
  // undefined, so callers get a promise that does not reject when the write fails.
  const writing = useCertificateWrite();
  // The mutation tells what failed; the form stays as it is.
  const send = (w: Parameters<typeof writing.mutateAsync>[0]) =>
    writing.mutateAsync(w).then(
      () => NavigationService.pop(),
      () => undefined,
    );

  const { run: save, busy: saving } = useOneAtATime(() => {
    const id = record.id;
    // `id` is optional in the model, and without one there is no record to address, so nothing is
    // sent.
    if (id === undefined) return;
    const refusal = kind
      ? typedRefusal(value, 'certificateValue')
      : (typedRefusal(texts.name, 'certificateName') ??
        typedRefusal(texts.description, 'certificateDescription'));
    // `void` turns the call into undefined, so the refusal ends the action without a promise to
    // wait for.
    if (refusal) return void MessageUtils.showErrorMessage(refusal);
    // The same `kind` chose the check above, so the body holds exactly the fields that were
    // checked: `value` for an index, `texts` for a certificate.
    const body = kind ? indexBody(value) : certificateBody(texts);
    return send({ kind: 'update', petId, id, body });
  });

  // Runs once the dialog is confirmed. Nothing in the form is checked, because a deletion sends
  // just the two ids.
  const { run: remove, busy: removing } = useOneAtATime(() => {
    const id = record.id;
    if (id === undefined) return;
    return send({ kind: 'delete', petId, id });
  });
  // Save and delete have separate guards, so their states are joined here to show both buttons as
  // busy while either runs.
  const busy = saving || removing;

  // Two buttons and the gap of 12 fill the width less 12 on each side. At 390 each is 177, and 177
  // + 12 + 177 = 366, the same as the single button of an index at 390 - 24.
  const half = (width - 36) / 2;
  return (
    <Screen title="Sửa thông tin">
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        {kind ? (
          <LabelledField
            label={INDEX_FIELD[kind].label}
            hint={INDEX_FIELD[kind].hint}
            value={value}
            onChangeText={setValue}
            limit="certificateValue"
          />
        ) : (
          <CertificateTextFields texts={texts} onChange={(patch) => setTexts((t) => ({ ...t, ...patch }))} />
        )}
      </ScrollView>
      <View style={[styles.buttons, { paddingBottom: insets.bottom + 12 }]}>
        {kind ? null : (
          <Button
            label="Xoá"
            onPress={() => setConfirming(true)}
            busy={busy}
            {...formButtonText}
            style={[formStyles.button, { width: half, backgroundColor: ReadableColors.red }]}
          />
        )}
        <Button
          label="Hoàn thành"
          onPress={save}
          busy={busy}
          {...formButtonText}
          style={[
            formStyles.button,
            { width: kind ? width - 24 : half, backgroundColor: ReadableColors.blue },
          ]}
        />
      </View>
      <ConfirmDialog
        visible={confirming}
        title="Xoá thông tin"
        message="Bạn có chắc chắn xoá chứng nhận, chỉ số sức khoẻ của thú cưng?"
        confirmLabel="Chắc chắn"
        titleStyle={dialogTitle}
        messageStyle={dialogMessage}
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          // The dialog closes before the request starts, so after a failed deletion the user is
          // back at the form.
          setConfirming(false);
          remove();
        }}
      />
    </Screen>
  );
}

/**
 * Kept outside the component, so the dialog gets the same style objects on every render.
 */
const dialogTitle = { fontSize: TypeSizes.h2 } as const;
const dialogMessage = { fontSize: TypeSizes.l, color: Colors.bodyText } as const;

const styles = StyleSheet.create({
  body: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
});
