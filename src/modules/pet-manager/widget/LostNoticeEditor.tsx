/*
 * Edits the draft of a lost pet notice: a message, the last place and time the pet was seen, and
 * which of the owner's contact ways a finder gets to see. The component is fully controlled. Each
 * edit builds a new draft from the current one and passes it to onChange, and nothing appears
 * changed until the parent sends that draft back. The contact choices come from waysOf(owner);
 * when it yields none, an explanatory text takes the place of the checkboxes.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { type LostContact, MAX_LOST_MESSAGE, MAX_SEEN_PLACE } from '@/common/lostNotice';
import type { UserModel } from '@/models/user/userModel';
import { type LostDraft, waysOf } from '@/modules/pet-manager/lostNoticeDraft';
import { Colors } from '@/share/constants/colors';
import { ReadableColors } from '@/share/constants/readableColors';
import { Button } from '@/share/ui/Button';
import { Text, typeStyle } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';

/**
 * The hint is both placeholder and accessibility label, and its number comes from the constant
 * that also sets maxLength, so the text and the limit move together.
 */
export const MESSAGE_HINT = `Lời nhắn cho người tìm thấy (tối đa ${MAX_LOST_MESSAGE} ký tự)`;
export const PLACE_HINT = 'Nơi thấy bé lần cuối';
/**
 * Describes the expected format in words only; the field itself takes free text and does not check
 * it.
 */
export const SEEN_AT_HINT = 'Lần cuối thấy bé lúc (giờ:phút ngày/tháng/năm)';
export const WAYS_HEADING = 'Trang của bé hiện cho người tìm thấy:';
export const NO_WAY_TEXT =
  'Hồ sơ của bạn chưa có cách liên lạc nào: người tìm thấy sẽ nhắn cho bạn qua trang của bé.';

/**
 * The Record type makes the compiler demand a label for each LostContact, so a newly added way
 * cannot be left without one.
 */
const WAY_LABELS: Record<LostContact, string> = {
  phone: 'Điện thoại',
  zalo: 'Zalo',
  email: 'Email',
  facebook: 'Facebook',
};

/**
 * The draft is replaced, not mutated: a parent must store the object given to onChange, as it
 * holds the untouched fields too.
 */
type Props = {
  petName: string;
  draft: LostDraft;
  owner: UserModel | undefined;
  onChange: (d: LostDraft) => void;
};

/** What the owner may tell a lost pet's finders; every part is optional. */
export function LostNoticeEditor({ petName, draft, owner, onChange }: Props) {
  const ways = waysOf(owner);
  // Adds the way if it is absent and removes it if present, in a new array. From ['phone',
  // 'zalo'], flipping 'zalo' gives ['phone'] and flipping 'email' gives ['phone', 'zalo',
  // 'email'], so the stored order follows the taps and not the order on screen.
  const flip = (w: LostContact) =>
    onChange({
      ...draft,
      contacts: draft.contacts.includes(w) ? draft.contacts.filter((c) => c !== w) : [...draft.contacts, w],
    });
  return (
    <View style={styles.box} accessibilityLabel={`Thông báo thất lạc của ${petName}`}>
      <TextInput
        accessibilityLabel={MESSAGE_HINT}
        placeholder={MESSAGE_HINT}
        placeholderTextColor={Colors.greyText}
        value={draft.message}
        onChangeText={(message) => onChange({ ...draft, message })}
        maxLength={MAX_LOST_MESSAGE}
        multiline
        style={[styles.input, styles.message]}
      />
      <TextInput
        accessibilityLabel={PLACE_HINT}
        placeholder={PLACE_HINT}
        placeholderTextColor={Colors.greyText}
        value={draft.place}
        onChangeText={(place) => onChange({ ...draft, place })}
        maxLength={MAX_SEEN_PLACE}
        style={styles.input}
      />
      <TextInput
        accessibilityLabel={SEEN_AT_HINT}
        placeholder={SEEN_AT_HINT}
        placeholderTextColor={Colors.greyText}
        value={draft.seenAt}
        onChangeText={(seenAt) => onChange({ ...draft, seenAt })}
        keyboardType="numbers-and-punctuation"
        style={styles.input}
      />
      {ways.length === 0 ? (
        <Text size="s" color="slate" style={styles.heading}>
          {NO_WAY_TEXT}
        </Text>
      ) : (
        <>
          <Text size="s" color="slate" style={styles.heading}>
            {WAYS_HEADING}
          </Text>
          <View style={styles.ways}>
            {ways.map((w) => {
              // The draft alone decides the checked state; the icon, its colour and the
              // accessibility state all derive from this one value.
              const on = draft.contacts.includes(w);
              return (
                <Button
                  key={w}
                  role="checkbox"
                  label={WAY_LABELS[w]}
                  checked={on}
                  onPress={() => flip(w)}
                  style={styles.way}
                >
                  <Icon
                    name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
                    size={20}
                    color={on ? Colors.red : Colors.blue}
                  />
                  <Text size="s" color="slate" style={styles.wayText}>
                    {WAY_LABELS[w]}
                  </Text>
                </Button>
              );
            })}
          </View>
        </>
      )}
    </View>
  );
}

/**
 * minHeight keeps each contact row at least 44 high although its icon is just 20, and typeStyle
 * gives the raw TextInput the type settings that the Text component would otherwise supply.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, paddingHorizontal: 12, paddingBottom: 12 },
  input: {
    ...typeStyle('regular', 'base'),
    color: Colors.nearBlack,
    borderWidth: 1,
    borderColor: ReadableColors.grey,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginTop: 8,
  },
  message: { minHeight: 72, textAlignVertical: 'top' },
  heading: { marginTop: 10 },
  ways: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  way: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingRight: 8, minHeight: 44 },
  wayText: { marginLeft: 4 },
});
