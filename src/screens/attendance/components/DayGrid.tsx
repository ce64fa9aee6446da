// The layout of a Monday-first month: the weekday row and seven columns of day
// cells after the blanks that put day 1 under its weekday. The attendance
// calendar and the date picker draw their own cells into it.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, statusText, text } from '../../../theme';
import { monthGrid, WEEKDAY_HEADERS } from '../model';

const GAP = 6;

export interface DayGridProps {
  year: number;
  /** 1 to 12 */
  month: number;
  /** what fills the cell of day d (width to height 0.95); `sunday` for the last column */
  renderDay: (day: number, sunday: boolean) => ReactNode;
  testID?: string;
}

export function DayGrid({ year, month, renderDay, testID }: DayGridProps) {
  const grid = monthGrid(year, month);
  const cells: ReactNode[] = [];
  for (let i = 0; i < grid.leadingBlanks; i++) {
    cells.push(<View key={`b${i}`} style={styles.slot} testID="calendar-blank" />);
  }
  for (let d = 1; d <= grid.daysInMonth; d++) {
    // Monday-first: the column of a day follows the blanks before day 1.
    const sunday = (grid.leadingBlanks + d - 1) % 7 === 6;
    cells.push(
      <View key={d} style={styles.slot} testID={`calendar-day-${d}`}>
        <View style={styles.cell}>{renderDay(d, sunday)}</View>
      </View>,
    );
  }
  return (
    <View style={styles.frame}>
      <View style={styles.weekdays} importantForAccessibility="no-hide-descendants" aria-hidden>
        {WEEKDAY_HEADERS.map((w) => (
          <Text key={w} style={[text(fontSizes.xs, 800, w === 'AHD' ? SUNDAY_TEXT : colors.textMuted), styles.weekday]}>
            {w}
          </Text>
        ))}
      </View>
      <View style={styles.grid} testID={testID}>
        {cells}
      </View>
    </View>
  );
}

/** Sunday numbers and the "AHD" heading: the dark red that reads on white. */
export const SUNDAY_TEXT = statusText.red;

const styles = StyleSheet.create({
  // on a tablet the month keeps a phone's size: cells a finger wide, not a palm
  frame: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  weekdays: { flexDirection: 'row', marginBottom: 8 },
  weekday: { flex: 1, textAlign: 'center' },
  // Each slot carries half the gap on every side, so seven fit a row exactly.
  grid: { flexDirection: 'row', flexWrap: 'wrap', margin: -GAP / 2 },
  slot: { width: `${100 / 7}%`, padding: GAP / 2 },
  cell: { aspectRatio: 0.95 },
});
