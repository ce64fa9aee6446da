// The month as a Monday-first grid: a dot on every day with logs in the colour of
// its most serious status, today outlined, the selected day filled; the legend;
// and the header and empty card of the selected day. The day's log cards are
// drawn by the list that holds these pieces.
import { memo, useCallback } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { argb, colors, fontSizes, radii, spacing, text } from '../../../theme';
import { dayKey, LEGEND, logCountText, selectedDayTitle } from '../model';
import { DayGrid, SUNDAY_TEXT } from './DayGrid';
import { surfaces } from './styles';
import { heading } from '../../../components/heading';

const BLUE = colors.actionBlue;

const MARKER_NAMES = new Map<number, string>(LEGEND.map((l) => [l.color, l.label]));

export interface CalendarCardProps {
  year: number;
  /** 1 to 12 */
  month: number;
  /** the dot of each day that has one, by "yyyy-MM-dd" */
  markers: ReadonlyMap<string, number>;
  /** the selected day of this month, or 0 when it lies elsewhere */
  selectedDay: number;
  /** today's day number when this is the current month, else 0 */
  today: number;
  onSelect: (day: number) => void;
}

/** The card with the weekday row, the day grid and the legend. */
export function CalendarCard({ year, month, markers, selectedDay, today, onSelect }: CalendarCardProps) {
  return (
    <View style={[surfaces.card, styles.card]} testID="calendar-card">
      <DayGrid
        year={year}
        month={month}
        testID="calendar-grid"
        renderDay={(d, sunday) => {
          const marker = markers.get(dayKey(year, month, d));
          return (
            <DayCell
              day={d}
              label={dayLabel(year, month, d, marker)}
              marker={marker ?? null}
              selected={d === selectedDay}
              today={d === today}
              sunday={sunday}
              onSelect={onSelect}
            />
          );
        }}
      />
      <View style={styles.divider} />
      <View style={styles.legend}>
        {LEGEND.map((l) => (
          <LegendItem key={l.label} label={l.label} color={l.color} />
        ))}
      </View>
    </View>
  );
}

function dayLabel(year: number, month: number, day: number, marker: number | undefined): string {
  const date = selectedDayTitle(new Date(year, month - 1, day));
  const status = marker !== undefined ? MARKER_NAMES.get(marker) : undefined;
  return `${day}, ${date}${status ? `, ${status}` : ''}`;
}

interface DayCellProps {
  day: number;
  label: string;
  marker: number | null;
  selected: boolean;
  today: boolean;
  sunday: boolean;
  onSelect: (day: number) => void;
}

// A cell is drawn again only when its own look changes, not when another day is tapped.
const DayCell = memo(function DayCell({ day, label, marker, selected, today, sunday, onSelect }: DayCellProps) {
  const press = useCallback(() => onSelect(day), [onSelect, day]);
  const numberColor = selected ? colors.onColor : sunday ? SUNDAY_TEXT : colors.textDark;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      {...(Platform.OS === 'web' ? { 'aria-pressed': selected } : null)}
      onPress={press}
      style={[styles.cell, selected ? styles.selected : today ? styles.today : null]}
    >
      <Text style={text(fontSizes.md, selected || today ? 800 : 500, numberColor)}>{day}</Text>
      <View
        testID={marker !== null ? 'calendar-dot' : undefined}
        style={[styles.dot, marker !== null ? { backgroundColor: selected ? colors.onColor : argb(marker) } : null]}
      />
    </Pressable>
  );
});

function LegendItem({ label, color }: { label: string; color: number }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendDot, { backgroundColor: argb(color) }]} />
      <Text style={text(fontSizes.xs, 500, colors.textMuted)}>{label}</Text>
    </View>
  );
}

/** The selected day's title and date, and how many logs it has. */
export function DayHeader({ day, count }: { day: Date; count: number }) {
  const some = count > 0;
  return (
    <View style={styles.dayHeader}>
      <View style={styles.grow}>
        <Text {...heading(2)} style={text(fontSizes.xl, 800, colors.textDark)}>Detail Presensi Harian</Text>
        <Text style={[text(fontSizes.smPlus, 600, BLUE), styles.dayDate]}>{selectedDayTitle(day)}</Text>
      </View>
      <View testID="log-count" style={[styles.countBadge, { backgroundColor: some ? colors.paleBlue : colors.paleSlate }]}>
        <Text style={text(fontSizes.xsPlus, 800, some ? BLUE : colors.textMuted)}>{logCountText(count)}</Text>
      </View>
    </View>
  );
}

/** A day without logs. */
export function EmptyDateState() {
  return (
    <View style={surfaces.empty}>
      <View style={styles.emptyCircle}>
        <Icon name="calendar-check" size={28} color={colors.textFaint} />
      </View>
      <Text style={[text(fontSizes.lg, 700, colors.textDark), styles.centred]}>Tidak Ada Catatan Presensi</Text>
      <Text style={[text(fontSizes.sm, 400, colors.textMuted), styles.centred, styles.emptyText]}>
        Tidak ada sesi presensi atau scan pada tanggal ini (hari libur/santri tidak ada jadwal).
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.md },
  cell: { flex: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: BLUE },
  today: { backgroundColor: colors.paleBlue, borderWidth: 1.2, borderColor: BLUE },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.border, marginTop: spacing.md, marginBottom: 10 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 12, rowGap: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  legendDot: { width: 7, height: 7, borderRadius: 3.5 },
  dayHeader: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lg, marginBottom: spacing.md, gap: spacing.sm },
  grow: { flex: 1, minWidth: 0 },
  dayDate: { marginTop: 2 },
  countBadge: { borderRadius: radii.pill, paddingHorizontal: 10, paddingVertical: 5 },
  emptyCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.paleSlate,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  centred: { textAlign: 'center' },
  emptyText: { marginTop: 6, lineHeight: 18 },
});
