// The two QR passes shown to the school's scanners: the digital student card and
// the pickup pass (surat jalan) of an approved leave. Both open over the current
// screen and return at once; neither calls the server.
import { Icon } from '../../components/Icon';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showDialog, type CloseOverlay } from '../../components';
import { QrCode } from '../../components/QrCode';
import type { PermissionItem } from '../../models/attendance';
import type { PondokInfo, StudentProfile } from '../../models/dashboard';
import { argb, colors, statusText, text } from '../../theme';
import { PupilAvatar } from '../home/components/PupilAvatar';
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

export const CARD_GRADIENT = [argb(0xff044e39), argb(0xff065f46), argb(0xff0f766e)] as const;
const LIGHT_GREEN = argb(0xffa7f3d0);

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
    <LinearGradient colors={CARD_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <View style={styles.cardTop}>
        <Icon name="card-account-details" size={22} color={colors.amber} />
        <Text style={[text(13, 800, '#FFFFFF'), styles.cardTitle]}>KARTU SANTRI DIGITAL</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Tutup kartu" hitSlop={8} onPress={() => close()}>
          <Icon name="close" size={22} color="rgba(255, 255, 255, 0.7)" />
        </Pressable>
      </View>
      <PupilAvatar
        name={student.nmSiswa}
        photoUrl={student.fotoUrl}
        size={76}
        background="rgba(255, 255, 255, 0.18)"
        letterColor="#FFFFFF"
        style={styles.cardAvatar}
      />
      <Text style={[text(18, 800, '#FFFFFF'), styles.centred]}>{student.nmSiswa}</Text>
      <Text style={[text(12, 600, LIGHT_GREEN), styles.centred, styles.gapTop]}>
        {cardNumbersLine(student.nisSiswa, student.nisnSiswa)}
      </Text>
      <Text style={[text(12, 500, 'rgba(255, 255, 255, 0.7)'), styles.centred, styles.gapTop]}>
        {cardPlacementLine(student.nmKelas, pondok.dormitoryName, pondok.roomName)}
      </Text>
      <View style={styles.cardQrBox}>
        <QrCode testID="digital-card-qr" value={student.digitalCardQr} size={CARD_QR_SIZE} />
      </View>
      <Text style={[text(11, 500, LIGHT_GREEN), styles.centred]}>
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
        <Text style={text(11, 800, argb(0xff065f46))}>SURAT JALAN / PENJEMPUTAN RESMI</Text>
      </View>
      <Text style={[text(18, 800, colors.textDark), styles.centred]}>{name}</Text>
      <Text style={[text(12, 500, colors.textMuted), styles.centred, styles.gapTop]}>
        {pickupIdentityLine(nis, permission.permissionType)}
      </Text>
      <View style={styles.passQrBox}>
        <QrCode testID="pickup-qr" value={pickupPayload(permission, nis)} size={PICKUP_QR_SIZE} />
      </View>
      <Text style={[text(13, 600, colors.textDark), styles.centred, styles.validity]}>
        {pickupValidityText(permission.startAt, permission.endAt)}
      </Text>
      {approvedBy !== null ? (
        <Text style={[text(12, 600, statusText.green), styles.centred, styles.gapTop]}>{approvedBy}</Text>
      ) : null}
      <Pressable accessibilityRole="button" onPress={() => close()} style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}>
        <Text style={text(14, 700, '#FFFFFF')}>Tutup</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 24,
    padding: 20,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 8 },
  cardTitle: { flex: 1, letterSpacing: 1 },
  cardAvatar: { marginTop: 16, marginBottom: 12, borderWidth: 2, borderColor: 'rgba(255, 255, 255, 0.5)' },
  centred: { textAlign: 'center' },
  gapTop: { marginTop: 4 },
  cardQrBox: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 8, marginTop: 16, marginBottom: 14 },
  pass: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    padding: 20,
    alignItems: 'center',
  },
  passPill: {
    backgroundColor: argb(0xffd1fae5),
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 14,
  },
  passQrBox: { backgroundColor: colors.paleSlate, borderRadius: 16, padding: 12, marginTop: 16, marginBottom: 14 },
  validity: { lineHeight: 20 },
  closeButton: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingVertical: 13,
    marginTop: 18,
  },
  pressed: { opacity: 0.85 },
});
