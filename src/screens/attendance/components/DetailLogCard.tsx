// One session log as a card: status tile, category and status badge, the
// scheduled and scanned times, the leaving time, the punctuality banner and who
// recorded it. Used by the list view (which shows each log's date, as a month's
// list needs it) and under the calendar's selected day (whose title is the date).
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import type { AttendanceLog } from '../../../models/attendance';
import { argb, colors, radii, spacing, text } from '../../../theme';
import { leavingTime, logCardLook, notesText, punctualityText, recordedByText, scanTimeText } from '../model';
import { statusTextTone } from './tones';

const LATE_BORDER = argb(0xfffde68a);
const NOTES_BLUE = argb(0xff2563eb);

const SCAN_TONES = {
  late: { icon: argb(0xfff59e0b), label: argb(0xffd97706), time: argb(0xffb45309) },
  onTime: { icon: argb(0xff10b981), label: argb(0xff047857), time: argb(0xff047857) },
};

const BANNERS = {
  punctual: { fill: argb(0xffecfdf5), border: argb(0xffa7f3d0), icon: argb(0xff059669), text: argb(0xff065f46), glyph: 'check-decagram' },
  late: { fill: argb(0xfffffbeb), border: argb(0xfffde68a), icon: argb(0xffd97706), text: argb(0xff92400e), glyph: 'alert' },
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
              <Text numberOfLines={1} style={text(9.5, 800, colors.textBody)}>{log.category.toUpperCase()}</Text>
            </View>
            <View style={[styles.badge, { backgroundColor: argb(hue, 0.14) }]}>
              <Text numberOfLines={1} style={text(10, 800, statusTextTone(hue))}>{log.statusLabel.toUpperCase()}</Text>
            </View>
          </View>
          <Text style={[text(14.5, 700, colors.textDark), styles.activity]}>{log.activityName}</Text>
          {showDate ? (
            <View style={styles.dateRow}>
              <Icon name="calendar-blank-outline" size={13} color={colors.textMuted} />
              <Text testID="log-date" style={text(11.5, 600, colors.textMuted)}>{log.date}</Text>
            </View>
          ) : null}
        </View>
      </View>

      <View style={styles.times}>
        <View style={styles.half}>
          <View style={styles.labelRow}>
            <Icon name="clock-outline" size={13} color={colors.textMuted} />
            <Text style={text(11, 500, colors.textMuted)}>Jam Seharusnya</Text>
          </View>
          <Text style={[text(13.5, 700, colors.textDark), styles.time]}>{log.scheduledTime}</Text>
        </View>
        <View style={styles.split} />
        <View style={styles.half}>
          <View style={styles.labelRow}>
            <Icon name="timer-outline" size={13} color={scan.icon} />
            <Text style={text(11, 600, scan.label)}>Realisasi Scan</Text>
          </View>
          <Text style={[text(13.5, 700, scan.time), styles.time]}>{scanTimeText(log)}</Text>
        </View>
      </View>

      {leaving !== null ? (
        <View style={styles.leaving}>
          <Icon name="door-open" size={15} color={colors.textBody} />
          <Text style={text(12, 500, colors.textBody)}>
            Realisasi Jam Pulang: <Text style={text(12, 800, colors.textDark)}>{leaving}</Text>
          </Text>
        </View>
      ) : null}

      <View style={[styles.banner, { backgroundColor: banner.fill, borderColor: banner.border }]}>
        <Icon name={banner.glyph} size={16} color={banner.icon} />
        <Text style={[text(12, 600, banner.text), styles.grow]}>{punctualityText(log)}</Text>
      </View>

      <View style={styles.footer}>
        <Text style={[text(11, 400, colors.textMuted), styles.italic, styles.grow]}>{recordedByText(log)}</Text>
        {notes !== null ? <Text style={[text(11, 600, NOTES_BLUE), styles.notes]}>{notes}</Text> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: radii.lg,
    padding: 14,
    marginBottom: spacing.md,
    shadowColor: '#0F172A',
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
