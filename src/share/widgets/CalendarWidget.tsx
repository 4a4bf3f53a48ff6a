/*
 * Draws one month as a grid of days, or a list of years in its place while a year is being chosen.
 * The month on view is held as a single running number, so the arrows step by one across year ends
 * and the limits are plain comparisons. A tapped day goes straight to the parent and is not
 * remembered here; the highlighted day follows the `initial` prop.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/share/constants/colors';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';

import { Icon } from './Icon';

/** A calendar day without time of day or zone. */
export type CalendarDay = { year: number; month: number; day: number };

/**
 * Reads the date in the device's own time zone and shifts the month from Date's 0–11 to the 1–12
 * used throughout this code.
 */
export const calendarDayOf = (d: Date): CalendarDay => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Day first, with day and month padded: 5 March 2024 becomes 05/03/2024.
 */
export const formatCalendarDay = (d: CalendarDay) => `${pad(d.day)}/${pad(d.month)}/${d.year}`;

/**
 * Monday comes first; the count of leading blanks in the grid relies on this order.
 */
const WEEKDAYS = ['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN'];
/**
 * Date counts months from 0, so a 1-based month names the following one, and day 0 steps back to
 * the last day of the month wanted. For (2024, 2) that is day 0 of March, giving 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();
/**
 * Consecutive months get consecutive numbers, even over New Year: December 2023 is 24287 and
 * January 2024 is 24288.
 */
const monthIndex = (year: number, month: number) => year * 12 + month - 1;

type Props = {
  /** The day the calendar opens on. */
  initial: CalendarDay;
  onPicked: (day: CalendarDay) => void;
  /** First and last selectable days. */
  first?: CalendarDay;
  last?: CalendarDay;
};

/**
 * One date, opening in day view; picking a day is the choice. The month title switches to a year list so a
 * far year is two taps away. Default range: 1 January 1970 to 1 January fifty years ahead.
 */
export function CalendarWidget({ initial, onPicked, first, last }: Props) {
  const from = first ?? { year: 1970, month: 1, day: 1 };
  // Ending on 1 January means the last month on offer has just its first day selectable.
  const to = last ?? { year: new Date().getFullYear() + 50, month: 1, day: 1 };
  const clampMonth = (y: number, m: number) =>
    Math.min(Math.max(monthIndex(y, m), monthIndex(from.year, from.month)), monthIndex(to.year, to.month));
  // Computed on mount only: a later change of `initial` moves the highlight but not the month on
  // view.
  const [shown, setShown] = useState(() => clampMonth(initial.year, initial.month));
  const [choosingYear, setChoosingYear] = useState(false);
  // Reverses monthIndex: 24290 gives year 2024 with remainder 2, so month 3.
  const year = Math.floor(shown / 12);
  const month = (shown % 12) + 1;
  const canBack = shown > monthIndex(from.year, from.month);
  const canForward = shown < monthIndex(to.year, to.month);

  if (choosingYear) {
    const years: number[] = [];
    // Latest year first, with both end years included.
    for (let y = to.year; y >= from.year; y--) years.push(y);
    return (
      <View style={styles.box} accessibilityLabel="Chọn năm">
        <ScrollView style={styles.yearScroll} contentContainerStyle={styles.years}>
          {years.map((y) => (
            <Button
              key={y}
              label={`Năm ${y}`}
              onPress={() => {
                // The month is kept where the range allows it. With the default range, choosing
                // the final year while August is shown lands on January of that year.
                setShown(clampMonth(y, month));
                setChoosingYear(false);
              }}
              style={[styles.year, y === year && styles.yearShown]}
            >
              <Text
                family={y === year ? 'semiBold' : 'regular'}
                size="base"
                color={y === year ? 'white' : 'bodyText'}
              >
                {y}
              </Text>
            </Button>
          ))}
        </ScrollView>
      </View>
    );
  }

  // getDay gives 0 for Sunday; adding 6 modulo 7 makes Monday 0 and Sunday 6. September 2024
  // starts on a Sunday, so six blanks come before the 1st.
  const lead = (new Date(year, month - 1, 1).getDay() + 6) % 7;
  const cells: (number | null)[] = [...Array(lead).fill(null)];
  for (let d = 1; d <= daysIn(year, month); d++) cells.push(d);
  // Blanks complete the last week, so the row count below is a whole number: 6 blanks and 30 days
  // make 36 cells, padded to 42, or six rows.
  while (cells.length % 7) cells.push(null);
  // Packs a day into one number that sorts by date, since month and day each stay below 100: 5
  // March 2024 is 20240305.
  const key = (d: CalendarDay) => d.year * 10000 + d.month * 100 + d.day;
  const selectable = (d: number) => {
    const k = key({ year, month, day: d });
    // Both limits are themselves selectable.
    return k >= key(from) && k <= key(to);
  };
  const isInitial = (d: number) => initial.year === year && initial.month === month && initial.day === d;

  return (
    <View style={styles.box}>
      <View style={styles.head}>
        <Button
          label="Tháng trước"
          disabled={!canBack}
          onPress={() => setShown(shown - 1)}
          style={styles.arrow}
        >
          <Icon name="chevron-left" size={28} color={canBack ? Colors.slate : Colors.separator} />
        </Button>
        <Button label={`Tháng ${month} năm ${year}, chọn năm`} onPress={() => setChoosingYear(true)}>
          <Text family="semiBold" size="l" color="slate">{`Tháng ${month}, ${year}`}</Text>
        </Button>
        <Button
          label="Tháng sau"
          disabled={!canForward}
          onPress={() => setShown(shown + 1)}
          style={styles.arrow}
        >
          <Icon name="chevron-right" size={28} color={canForward ? Colors.slate : Colors.separator} />
        </Button>
      </View>
      <View style={styles.row}>
        {WEEKDAYS.map((w) => (
          <Text
            key={w}
            family="medium"
            size="xs"
            color="grey"
            align="center"
            style={[styles.cell, styles.weekday]}
            aria-hidden
          >
            {w}
          </Text>
        ))}
      </View>
      {Array.from({ length: cells.length / 7 }, (_, r) => (
        <View key={r} style={styles.row}>
          {cells.slice(r * 7, r * 7 + 7).map((d, i) =>
            d === null ? (
              <View key={i} style={styles.cell} />
            ) : (
              <Button
                key={i}
                label={`Ngày ${formatCalendarDay({ year, month, day: d })}`}
                disabled={!selectable(d)}
                onPress={() => onPicked({ year, month, day: d })}
                style={[styles.cell, isInitial(d) && styles.dayPicked]}
              >
                <Text
                  family={isInitial(d) ? 'semiBold' : 'regular'}
                  size="base"
                  color={isInitial(d) ? 'white' : !selectable(d) ? 'separator' : 'bodyText'}
                >
                  {d}
                </Text>
              </Button>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Day cells share the row equally, so blanks need the same cell style to keep the columns aligned.
 * A quarter width puts four years on a line.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 12, paddingVertical: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  cell: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  weekday: { lineHeight: 40 },
  dayPicked: { backgroundColor: Colors.blueAccent },
  yearScroll: { maxHeight: 340 },
  years: { flexDirection: 'row', flexWrap: 'wrap' },
  year: { width: '25%', height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  yearShown: { backgroundColor: Colors.blueAccent },
});
