import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { POSITION_TEXTS } from '@/common/finderPosition';
import { roundCoordinate } from '@/common/mapLink';
import { newActionKey } from '@/share/api/actionKey';
import { Colors } from '@/share/constants/colors';
import { ReadableColors } from '@/share/constants/readableColors';
import { devicePosition } from '@/share/platform/devicePosition';
import { useSendPosition } from '@/share/queries/qr';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';

const TEXTS = POSITION_TEXTS.vi;

type State = { busy: boolean; done: boolean; status: string };

/**
 * Sends the finder's position to the owner of the lost pet, once per tap: the device is asked for its
 * position only now, and the service keeps the finder page's limits.
 */
export function SendPositionButton({ qrCode, width }: { qrCode: string; width: number }) {
  const [state, setState] = useState<State>({ busy: false, done: false, status: '' });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const show = (next: State) => {
    if (mounted.current) setState(next);
  };

  const position = useSendPosition();
  const send = async () => {
    if (state.busy || state.done) return;
    show({ busy: true, done: false, status: TEXTS.locating });
    const fix = await devicePosition.current();
    if (!fix.ok) {
      show({ busy: false, done: false, status: fix.reason === 'denied' ? TEXTS.denied : TEXTS.unavailable });
      return;
    }
    try {
      const answer = await position.mutateAsync({
        code: qrCode,
        latitude: roundCoordinate(fix.latitude),
        longitude: roundCoordinate(fix.longitude),
        key: newActionKey(),
      });
      if (answer.sent) show({ busy: false, done: true, status: TEXTS.sent });
      // A limit reached stays reached for a while: the button rests until the page is opened again.
      else show({ busy: false, done: answer.statusCode === 429, status: answer.message || TEXTS.failed });
    } catch {
      // The REST client has said what went wrong; the finder may tap again.
      show({ busy: false, done: false, status: TEXTS.failed });
    }
  };

  const off = state.busy || state.done;
  return (
    <View style={{ width, alignItems: 'center' }}>
      <Button
        label={TEXTS.send}
        busy={state.busy}
        disabled={state.done}
        onPress={send}
        size="l"
        textStyle={styles.label}
        style={[styles.button, { width }, off && styles.off]}
      />
      <Text
        size="m"
        color="nearBlack"
        align="center"
        style={styles.status}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        role="status"
      >
        {state.status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 12,
    height: 48,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: ReadableColors.blue,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.55 },
  label: { color: ReadableColors.blue },
  status: { marginTop: 6, minHeight: 20 },
});
