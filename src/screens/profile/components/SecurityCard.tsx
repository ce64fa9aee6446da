// "Keamanan & Login Cepat": the biometric switch, the PIN and the password rows,
// and, once the child's record is there, the digital card, face enrollment and
// consultation.
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider, Switch } from 'react-native-paper';
import { Icon, type IconName } from '../../../components/Icon';
import { colors, fontSizes, radii, spacing, statusText, text } from '../../../theme';
import { Chevron, SettingRow } from './SettingRow';
import { profileStyles } from './styles';
import { heading } from '../../../components/heading';

export interface SecurityCardProps {
  biometricsSupported: boolean;
  biometricOn: boolean;
  pinOn: boolean;
  onToggleBiometric: (on: boolean) => void;
  onPin: () => void;
  onPassword: () => void;
  /** The three rows of the child, present once the dashboard has loaded. */
  childActions: { onDigitalCard: () => void; onFaceEnrollment: () => void; onConsultation: () => void } | null;
}

export function SecurityCard({ biometricsSupported, biometricOn, pinOn, onToggleBiometric, onPin, onPassword, childActions }: SecurityCardProps) {
  const rows: ReactNode[] = [
    <SettingRow
      key="bio"
      icon="fingerprint"
      title="Login Sidik Jari / Wajah"
      subtitle={biometricsSupported ? 'Masuk cepat dan aman tanpa memasukkan kata sandi' : 'Biometrik tidak didukung di perangkat ini'}
      subtitleColor={biometricsSupported ? colors.textMuted : statusText.red}
      trailing={
        <Switch
          value={biometricOn}
          disabled={!biometricsSupported}
          onValueChange={onToggleBiometric}
          color={colors.primary}
          accessibilityLabel="Login Sidik Jari / Wajah"
        />
      }
    />,
    <SettingRow
      key="pin"
      icon="dialpad"
      title="PIN Keamanan (6 Digit)"
      subtitle={pinOn ? 'Aktif • Sentuh untuk ubah atau hapus PIN' : 'Belum diatur • Sentuh untuk membuat PIN'}
      subtitleColor={pinOn ? statusText.green : colors.textMuted}
      trailing={
        <View style={[styles.pill, pinOn ? styles.pillOn : styles.pillOff]}>
          <Text style={text(fontSizes.sm, 800, pinOn ? statusText.green : colors.textBody)}>{pinOn ? 'Ubah' : 'Atur'}</Text>
        </View>
      }
      onPress={onPin}
    />,
    <SettingRow
      key="password"
      icon="lock-reset"
      title="Ubah Kata Sandi Akun Wali"
      subtitle="Perbarui kata sandi akun portal & aplikasi"
      trailing={<Chevron />}
      onPress={onPassword}
    />,
  ];
  if (childActions) {
    const childRows: [IconName, string, string, () => void][] = [
      ['card-account-details-outline', 'Kartu Pelajar / Santri Digital', 'Tampilkan kartu identitas & QR Code siswa', childActions.onDigitalCard],
      ['face-recognition', 'Daftar Scan Wajah Anak (512-D)', 'Upload min. 3 foto tervalidasi otomatis untuk presensi', childActions.onFaceEnrollment],
      ['chat-question-outline', 'Konsultasi Wali Kelas / Pamong', 'Tanya jawab terarah seputar siswa', childActions.onConsultation],
    ];
    for (const [icon, title, subtitle, onPress] of childRows) {
      rows.push(<SettingRow key={title} icon={icon} title={title} subtitle={subtitle} trailing={<Chevron />} onPress={onPress} />);
    }
  }
  return (
    <>
      <Text {...heading(2)} style={[text(fontSizes.xl, 800, colors.textDark), profileStyles.sectionTitle]}>
        Keamanan & Login Cepat
      </Text>
      <View style={profileStyles.card}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 ? <Divider /> : null}
            {row}
          </Fragment>
        ))}
        <View style={styles.note}>
          <Icon name="shield-check-outline" size={18} color={statusText.green} />
          <Text style={[text(fontSizes.xsPlus, 500, colors.textBody), profileStyles.grow]}>
            Data biometrik & PIN tersimpan 100% di perangkat lokal, tidak diunggah ke server.
          </Text>
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: radii.pill, paddingHorizontal: 12, paddingVertical: 5 },
  pillOn: { backgroundColor: colors.paleGreen },
  pillOff: { backgroundColor: colors.paleSlate },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.background,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});
