// Today's attendance sessions, one card each, or the empty box.
import { Icon, type IconName } from '../../../components/Icon';
import { StyleSheet, Text, View } from 'react-native';
import { formatDate } from '../../../components';
import type { TodaySession } from '../../../models/dashboard';
import { schoolTime } from '../../../models/schoolTime';
import { argb, colors, fontSizes, radii, spacing, statusText, text, toneText } from '../../../theme';
import { checkInLine, noSessionsText, sessionIcon, sessionTimeLine } from '../model';
import { cardStyles } from './styles';
import { heading } from '../../../components/heading';

/**
 * Puts the sessions under a heading with the date and hands each one to TodaySessionCard in the
 * order given. Nothing is filtered or sorted here, and the date comes from schoolTime and not from
 * the sessions, so the caller must pass sessions that belong to that same day. An empty list is
 * replaced by a box whose wording follows pondokWording.
 */
export function TodaySessions({ sessions, pondokWording }: { sessions: readonly TodaySession[]; pondokWording: boolean }) {
  // Cards are keyed by position, which works because TodaySessionCard keeps no state; if it gained
  // some, a reordered list would leave that state with the wrong session.
  return (
    <View style={styles.section}>
      <View>
        <Text {...heading(2)} style={text(fontSizes.xl, 800, colors.textDark)}>Kegiatan & Presensi Hari Ini</Text>
        {/* the school's day, read again on every rebuild */}
        <Text style={[text(fontSizes.sm, 500, colors.textMuted), styles.date]}>{formatDate(schoolTime(), 'EEEE, d MMM yyyy')}</Text>
      </View>
      {sessions.length === 0 ? (
        <View style={[cardStyles.card, styles.empty]}>
          <Icon name="calendar-blank-outline" size={32} color={colors.textMuted} />
          <Text style={[text(fontSizes.md, 500, colors.textMuted), styles.emptyText]}>{noSessionsText(pondokWording)}</Text>
        </View>
      ) : (
        sessions.map((s, i) => <TodaySessionCard key={i} session={s} />)
      )}
    </View>
  );
}

/**
 * The icon is derived from attendanceStatus, while the colour and the wording arrive ready in
 * statusColor and statusLabel. Whatever builds the session has to keep the three in agreement.
 */
export function TodaySessionCard({ session }: { session: TodaySession }) {
  // Used at 0.12 behind the icon and 0.15 behind the pill. The pill's text gets the same 0.15
  // through toneText, so change that pair together.
  const color = session.statusColor;
  // Null means there is no line to draw, and the Text is then left out entirely, so no blank gap
  // with its margin remains.
  const checkIn = checkInLine(session.checkInAt);
  return (
    <View style={[cardStyles.card, cardStyles.row]}>
      <View style={[styles.icon, { backgroundColor: argb(color, 0.12) }]}>
        <Icon name={sessionIcon(session.attendanceStatus) as IconName} size={22} color={argb(color)} />
      </View>
      <View style={cardStyles.grow}>
        <Text style={text(fontSizes.lg, 700, colors.textDark)}>{session.activityName}</Text>
        <Text style={[text(fontSizes.sm, 400, colors.textMuted), styles.line]}>{sessionTimeLine(session)}</Text>
        {checkIn !== null ? <Text style={[text(fontSizes.sm, 600, statusText.green), styles.line]}>{checkIn}</Text> : null}
      </View>
      <View style={[styles.pill, { backgroundColor: argb(color, 0.15) }]}>
        <Text style={text(fontSizes.xs, 800, toneText(color, 0.15))}>{session.statusLabel.toUpperCase()}</Text>
      </View>
    </View>
  );
}

/**
 * empty is laid over cardStyles.card, and paddingVertical takes precedence over a plain padding
 * there, giving the box 22 above and below.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  date: { marginTop: spacing.xxs },
  empty: { alignItems: 'center', paddingVertical: 22, gap: spacing.sm },
  emptyText: { textAlign: 'center' },
  icon: { width: 42, height: 42, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center', marginRight: spacing.md },
  line: { marginTop: 3 },
  pill: { borderRadius: radii.pill, paddingHorizontal: 9, paddingVertical: spacing.xs, marginLeft: spacing.sm },
});
