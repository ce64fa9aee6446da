// The two QR passes shown to the school's scanners: the digital student card and
// the pickup pass (surat jalan) of an approved leave. Both open over the current
// screen and return at once; neither calls the server.
import { Icon } from '../../components/Icon';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showDialog, type CloseOverlay } from '../../components';
import { PupilAvatar } from '../../components/PupilAvatar';
import { QrCode } from '../../components/QrCode';
import type { PermissionItem } from '../../models/attendance';
import type { PondokInfo, StudentProfile } from '../../models/dashboard';
import { colors, fontSizes, gradients, onColorAt, radii, spacing, statusText, text, tones } from '../../theme';
import {
  approvedByLine,
  cardNumbersLine,
  cardPlacementLine,
  CARD_QR_SIZE,
  pickupIdentityLine,
  pickupPayload,
  pickupValidityText,
  PICKUP_QR_SIZE,
} from './model';
import { heading } from '../../components/heading';

const LIGHT_GREEN = colors.mint;

/** Opens the digital student card with the pupil's card payload; returns without waiting for it to close. */
export function showDigitalStudentCardDialog(pondok: PondokInfo, student: StudentProfile): void {
  void showDialog((close) => <DigitalStudentCard pondok={pondok} student={student} close={close} />, { surface: 'bare' });
}

/** Opens the pickup pass of a leave permission; returns without waiting for it to close. */
export function showPermissionPickupQrDialog(nis: string, permission: PermissionItem, name: string): void {
  void showDialog((close) => <PickupPass nis={nis} permission={permission} name={name} close={close} />, { surface: 'bare' });
}

function DigitalStudentCard({ pondok, student, close }: { pondok: PondokInfo; student: StudentProfile; close: CloseOverlay<void> }) {
  return (
    <LinearGradient colors={gradients.pupilCard} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <View style={styles.cardTop}>
        <Icon name="card-account-details" size={22} color={colors.amber} />
        <Text {...heading(2)} style={[text(fontSizes.md, 800, colors.onColor), styles.cardTitle]}>KARTU SANTRI DIGITAL</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Tutup kartu" hitSlop={8} onPress={() => close()}>
          <Icon name="close" size={22} color={onColorAt(0.7)} />
        </Pressable>
      </View>
      <PupilAvatar
        name={student.nmSiswa}
        photoUrl={student.fotoUrl}
        size={76}
        background={onColorAt(0.18)}
        letterColor={colors.onColor}
        style={styles.cardAvatar}
      />
      <Text style={[text(fontSizes.titleLg, 800, colors.onColor), styles.centred]}>{student.nmSiswa}</Text>
      <Text style={[text(fontSizes.sm, 600, LIGHT_GREEN), styles.centred, styles.gapTop]}>
        {cardNumbersLine(student.nisSiswa, student.nisnSiswa)}
      </Text>
      <Text style={[text(fontSizes.sm, 500, onColorAt(0.7)), styles.centred, styles.gapTop]}>
        {cardPlacementLine(student.nmKelas, pondok.dormitoryName, pondok.roomName)}
      </Text>
      <View style={styles.cardQrBox}>
        <QrCode testID="digital-card-qr" value={student.digitalCardQr} size={CARD_QR_SIZE} />
      </View>
      <Text style={[text(fontSizes.xs, 500, LIGHT_GREEN), styles.centred]}>
        Tunjukkan QR ini pada pemindai gerbang, presensi kegiatan, atau kasir Dompira.
      </Text>
    </LinearGradient>
  );
}

function PickupPass({ nis, permission, name, close }: { nis: string; permission: PermissionItem; name: string; close: CloseOverlay<void> }) {
  const approvedBy = approvedByLine(permission.approvedBy);
  return (
    <View style={styles.pass}>
      <View style={styles.passPill}>
        <Text {...heading(2)} style={text(fontSizes.xs, 800, colors.emeraldDark)}>SURAT JALAN / PENJEMPUTAN RESMI</Text>
      </View>
      <Text style={[text(fontSizes.titleLg, 800, colors.textDark), styles.centred]}>{name}</Text>
      <Text style={[text(fontSizes.sm, 500, colors.textMuted), styles.centred, styles.gapTop]}>
        {pickupIdentityLine(nis, permission.permissionType)}
      </Text>
      <View style={styles.passQrBox}>
        <QrCode testID="pickup-qr" value={pickupPayload(permission, nis)} size={PICKUP_QR_SIZE} />
      </View>
      <Text style={[text(fontSizes.md, 600, colors.textDark), styles.centred, styles.validity]}>
        {pickupValidityText(permission.startAt, permission.endAt)}
      </Text>
      {approvedBy !== null ? (
        <Text style={[text(fontSizes.sm, 600, statusText.green), styles.centred, styles.gapTop]}>{approvedBy}</Text>
      ) : null}
      <Pressable accessibilityRole="button" onPress={() => close()} style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}>
        <Text style={text(fontSizes.lg, 700, colors.onColor)}>Tutup</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: radii.xxl,
    padding: spacing.xl,
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: spacing.sm },
  cardTitle: { flex: 1, letterSpacing: 1 },
  cardAvatar: { marginTop: spacing.lg, marginBottom: spacing.md, borderWidth: 2, borderColor: onColorAt(0.5) },
  centred: { textAlign: 'center' },
  gapTop: { marginTop: spacing.xs },
  cardQrBox: { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.sm, marginTop: spacing.lg, marginBottom: spacing.mdPlus },
  pass: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radii.xxl,
    padding: spacing.xl,
    alignItems: 'center',
  },
  passPill: {
    backgroundColor: tones.success.tintStrong,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsPlus,
    marginBottom: spacing.mdPlus,
  },
  passQrBox: { backgroundColor: colors.paleSlate, borderRadius: radii.lg, padding: spacing.md, marginTop: spacing.lg, marginBottom: spacing.mdPlus },
  validity: { lineHeight: 20 },
  closeButton: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: radii.md,
    paddingVertical: 13,
    marginTop: 18,
  },
  pressed: { opacity: 0.85 },
});
