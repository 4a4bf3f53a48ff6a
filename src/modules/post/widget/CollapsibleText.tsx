import { useEffect, useState } from 'react';
import { LayoutChangeEvent, StyleSheet, TextStyle, View } from 'react-native';

import { Text } from '@/share/ui/Text';

type Props = {
  text: string;
  /** Must carry the type (`typeStyle`) and lineHeight: lines are counted from the measured height. */
  style: TextStyle & { lineHeight: number };
  /** Its own type too: the link does not inherit the text's family. */
  linkStyle: TextStyle;
  maxLines?: number;
  /**
   * Given by a parent that expands the text on its own tap (a comment row, itself a control): the "Xem thêm"
   * and "Thu gọn" are then drawn as words, not as links, so no control sits inside another.
   */
  expanded?: boolean;
  /** Told whether the text had to be cut. */
  onCut?: (cut: boolean) => void;
};

const MORE = 'Xem thêm';
const LESS = 'Thu gọn';
const ELLIPSIS = '… ';

type Measure =
  | { key: string; phase: 'full' }
  | { key: string; phase: 'search'; lo: number; hi: number }
  | { key: string; phase: 'done'; cut: number | null };

const head = (text: string, n: number) => text.slice(0, n).trimEnd();

/**
 * A text collapsed to a few lines ending in "… Xem thêm", expanded with "Thu gọn". Where to cut is found by
 * laying out candidates in a hidden copy (a binary search on the length), so it works the same on phones and
 * in the browser.
 */
export function CollapsibleText({ text, style, linkStyle, maxLines = 2, expanded: given, onCut }: Props) {
  const [width, setWidth] = useState(0);
  const [own, setExpanded] = useState(false);
  const expanded = given ?? own;
  const key = `${width}|${text}`;
  const [measure, setMeasure] = useState<Measure>({ key, phase: 'full' });
  if (measure.key !== key) setMeasure({ key, phase: 'full' });

  const limit = maxLines * style.lineHeight + style.lineHeight / 2;
  const probe = measure.phase === 'search' ? Math.ceil((measure.lo + measure.hi) / 2) : text.length;

  const onMeasured = (e: LayoutChangeEvent) => {
    const fits = e.nativeEvent.layout.height <= limit;
    setMeasure((m) => {
      if (m.key !== key) return m;
      if (m.phase === 'full') {
        return fits ? { key, phase: 'done', cut: null } : next(key, 0, Math.max(0, text.length - 1));
      }
      if (m.phase !== 'search') return m;
      return fits ? next(key, probe, m.hi) : next(key, m.lo, probe - 1);
    });
  };

  const cut = measure.phase === 'done' && measure.cut !== null;
  useEffect(() => {
    if (measure.phase === 'done') onCut?.(cut);
  }, [measure.phase, cut, onCut]);

  const link = (label: string, onPress: () => void) =>
    given !== undefined ? (
      <Text style={linkStyle}>{label}</Text>
    ) : (
      <Text style={linkStyle} onPress={onPress} accessibilityRole="link" accessibilityLabel={label}>
        {label}
      </Text>
    );

  let shown;
  if (measure.phase !== 'done' || measure.cut === null) {
    shown = (
      <Text style={style} numberOfLines={measure.phase === 'done' ? undefined : maxLines}>
        {text}
      </Text>
    );
  } else if (expanded) {
    shown = (
      <Text style={style}>
        {text} {link(LESS, () => setExpanded(false))}
      </Text>
    );
  } else {
    shown = (
      <Text style={style} numberOfLines={maxLines}>
        {head(text, measure.cut)}
        {ELLIPSIS}
        {link(MORE, () => setExpanded(true))}
      </Text>
    );
  }

  return (
    <View onLayout={(e) => setWidth(Math.round(e.nativeEvent.layout.width))}>
      {shown}
      {width > 0 && measure.phase !== 'done' ? (
        <View
          style={styles.measurer}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text key={probe} style={[style, { width }]} onLayout={onMeasured}>
            {measure.phase === 'full' ? (
              text
            ) : (
              <>
                {head(text, probe)}
                {ELLIPSIS}
                <Text style={linkStyle}>{MORE}</Text>
              </>
            )}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function next(key: string, lo: number, hi: number): Measure {
  return lo >= hi ? { key, phase: 'done', cut: lo } : { key, phase: 'search', lo, hi };
}

const styles = StyleSheet.create({
  measurer: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});
