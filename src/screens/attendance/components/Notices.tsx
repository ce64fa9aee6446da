// The tab's whole-page and empty states: the feature switched off, a month
// without logs, and no leave requests.
import { StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '../../../components/Icon';
import { colors, fontSizes, radii, spacing, text } from '../../../theme';
import { surfaces } from './styles';

function Centred({ icon, tile, title, body }: { icon: IconName; tile?: string; title: string; body: string }) {
  return (
    <View style={styles.centred}>
      <View style={[styles.tile, tile ? { backgroundColor: tile } : null]}>
        <Icon name={icon} size={36} color={tile ? colors.actionBlue : colors.textFaint} />
      </View>
      <Text style={[text(fontSizes.xxl, 800, colors.textDark), styles.centredText]}>{title}</Text>
      <Text style={[text(fontSizes.md, 400, colors.textMuted), styles.centredText, styles.body]}>{body}</Text>
    </View>
  );
}

export function AttendanceDisabledNotice() {
  return (
    <Centred
      icon="lock-clock"
      tile={colors.paleBlue}
      title="Fitur Presensi Dinonaktifkan"
      body="Pihak sekolah/pesantren saat ini menonaktifkan tampilan presensi online untuk wali santri sesuai kebijakan internal."
    />
  );
}

export function NoPermissionsState() {
  return (
    <Centred
      icon="clipboard-text-outline"
      title="Belum Ada Pengajuan Izin"
      body={'Tekan tombol "Ajukan Izin" di bawah untuk mengajukan izin pulang atau sakit santri ke pondok/sekolah.'}
    />
  );
}

/** A month without logs, in the list view. */
export function EmptyMonthState() {
  return (
    <View style={surfaces.empty}>
      <Icon name="note-text-outline" size={32} color={colors.textFaint} />
      <Text style={[text(fontSizes.md, 500, colors.textMuted), styles.centredText, styles.cardText]}>Belum ada data presensi pada bulan ini.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, paddingBottom: 96 },
  tile: {
    width: 76,
    height: 76,
    borderRadius: radii.xl,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
    backgroundColor: colors.paleSlate,
  },
  centredText: { textAlign: 'center' },
  body: { marginTop: spacing.sm, lineHeight: 20 },
  cardText: { marginTop: 10 },
});
