// One session log as a card: status tile, category and status badge, the
// scheduled and scanned times, the leaving time, the punctuality banner and who
// recorded it. Used by the list view (which shows each log's date, as a month's
// list needs it) and under the calendar's selected day (whose title is the date).
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import type { AttendanceLog } from '../../../models/attendance';
import { argb, colors, fontSizes, radii, spacing, text, tones } from '../../../theme';
import { leavingTime, logCardLook, notesText, punctualityText, recordedByText, scanTimeText } from '../model';
import { statusTextTone } from './tones';

const LATE_BORDER = tones.warning.border;
const NOTES_BLUE = colors.blueStrong;

const SCAN_TONES = {
  late: { icon: colors.amber, label: tones.warning.accent, time: tones.warning.label },
  onTime: { icon: colors.success, label: colors.successDark, time: colors.successDark },
};

const BANNERS = {
  punctual: { fill: tones.success.fill, border: tones.success.border, icon: tones.success.icon, text: tones.success.text, glyph: 'check-decagram' },
  late: { fill: tones.warning.fill, border: tones.warning.border, icon: tones.warning.accent, text: tones.warning.text, glyph: 'alert' },
} as const;

export const DetailLogCard = memo(function DetailLogCard({ log, showDate = false }: { log: AttendanceLog; showDate?: boolean }) {
  const look = logCardLook(log);
  const hue = log.statusColor;
  const scan = look.late ? SCAN_TONES.late : SCAN_TONES.onTime;
  const banner = log.isPunctual ? BANNERS.punctual : BANNERS.late;
  const leaving = leavingTime(log);
  const notes = notesText(log);
  return (
    <View
      testID="log-card"
      style={[styles.card, look.late ? styles.lateBorder : styles.plainBorder]}
    >
      <View style={styles.header}>
        <View style={[styles.tile, { backgroundColor: argb(hue, 0.12) }]}>
          <Icon testID={`log-icon-${look.icon}`} name={look.icon} size={22} color={argb(hue)} />
        </View>
        <View style={styles.grow}>
          <View style={styles.chipRow}>
            <View style={styles.category}>
              <Text numberOfLines={1} style={text(fontSizes.xs, 800, colors.textBody)}>{log.category.toUpperCase()}</Text>
            </View>
            <View style={[styles.badge, { backgroundColor: argb(hue, 0.14) }]}>
              <Text numberOfLines={1} style={text(fontSizes.xs, 800, statusTextTone(hue))}>{log.statusLabel.toUpperCase()}</Text>
            </View>
          </View>
          <Text style={[text(fontSizes.lgPlus, 700, colors.textDark), styles.activity]}>{log.activityName}</Text>
          {showDate ? (
            <View style={styles.dateRow}>
              <Icon name="calendar-blank-outline" size={13} color={colors.textMuted} />
              <Text testID="log-date" style={text(fontSizes.xsPlus, 600, colors.textMuted)}>{log.date}</Text>
            </View>
          ) : null}
        </View>
      </View>

      <View style={styles.times}>
        <View style={styles.half}>
          <View style={styles.labelRow}>
            <Icon name="clock-outline" size={13} color={colors.textMuted} />
            <Text style={text(fontSizes.xs, 500, colors.textMuted)}>Jam Seharusnya</Text>
          </View>
          <Text style={[text(fontSizes.mdPlus, 700, colors.textDark), styles.time]}>{log.scheduledTime}</Text>
        </View>
        <View style={styles.split} />
        <View style={styles.half}>
          <View style={styles.labelRow}>
            <Icon name="timer-outline" size={13} color={scan.icon} />
            <Text style={text(fontSizes.xs, 600, scan.label)}>Realisasi Scan</Text>
          </View>
          <Text style={[text(fontSizes.mdPlus, 700, scan.time), styles.time]}>{scanTimeText(log)}</Text>
        </View>
      </View>

      {leaving !== null ? (
        <View style={styles.leaving}>
          <Icon name="door-open" size={15} color={colors.textBody} />
          <Text style={text(fontSizes.sm, 500, colors.textBody)}>
            Realisasi Jam Pulang: <Text style={text(fontSizes.sm, 800, colors.textDark)}>{leaving}</Text>
          </Text>
        </View>
      ) : null}

      <View style={[styles.banner, { backgroundColor: banner.fill, borderColor: banner.border }]}>
        <Icon name={banner.glyph} size={16} color={banner.icon} />
        <Text style={[text(fontSizes.sm, 600, banner.text), styles.grow]}>{punctualityText(log)}</Text>
      </View>

      <View style={styles.footer}>
        <Text style={[text(fontSizes.xs, 400, colors.textMuted), styles.italic, styles.grow]}>{recordedByText(log)}</Text>
        {notes !== null ? <Text style={[text(fontSizes.xs, 600, NOTES_BLUE), styles.notes]}>{notes}</Text> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: 14,
    marginBottom: spacing.md,
    shadowColor: colors.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  lateBorder: { borderWidth: 1.5, borderColor: LATE_BORDER },
  plainBorder: { borderWidth: 1, borderColor: colors.border },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  tile: { width: 42, height: 42, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  chipRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  category: { backgroundColor: colors.paleSlate, borderRadius: radii.xs, paddingHorizontal: 7, paddingVertical: 3, flexShrink: 1 },
  badge: { borderRadius: radii.xs, paddingHorizontal: 8, paddingVertical: 3, flexShrink: 0 },
  activity: { marginTop: 6 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3 },
  times: {
    flexDirection: 'row',
    marginTop: spacing.md,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingVertical: 10,
  },
  half: { flex: 1, paddingHorizontal: spacing.md },
  split: { width: 1, backgroundColor: colors.border },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { marginTop: 4 },
  leaving: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: spacing.sm,
    backgroundColor: colors.paleSlate,
    borderRadius: radii.sm,
    paddingHorizontal: 10,
    paddingVertical: 7,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: spacing.sm },
  italic: { fontStyle: 'italic' },
  notes: { textAlign: 'right', flexShrink: 1, maxWidth: '55%' },
});
