// One leave-permission request: its kind and status, period, reason, who
// processed it, and the pickup pass and attachment when it has them.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { PermissionItem } from '../../../models/attendance';
import { argb, colors, radii, spacing, statusText, text } from '../../../theme';
import { hasAttachment, permissionReasonText, permissionTimeText, processedByText } from '../model';
import { statusTextTone } from './tones';
import { surfaces } from './styles';

const PASS_GREEN = argb(0xff044e39);

export interface PermissionCardProps {
  item: PermissionItem;
  onOpenPass: (item: PermissionItem) => void;
  onOpenAttachment: (item: PermissionItem) => void;
}

export const PermissionCard = memo(function PermissionCard({ item, onOpenPass, onOpenAttachment }: PermissionCardProps) {
  const processedBy = processedByText(item);
  const pass = item.isPickupReady;
  const attachment = hasAttachment(item);
  const hue = item.statusColor;
  return (
    <View style={[surfaces.card, styles.card]} testID="permission-card">
      <View style={styles.top}>
        <View style={styles.type}>
          <Text style={text(11, 800, colors.actionBlue)}>{item.permissionType.toUpperCase()}</Text>
        </View>
        <View style={[styles.status, { backgroundColor: argb(hue, 0.12) }]}>
          <Text style={text(11, 800, statusTextTone(hue))}>{item.statusLabel}</Text>
        </View>
      </View>
      <Text style={[text(12.5, 600, colors.textDark), styles.line]}>{permissionTimeText(item)}</Text>
      <Text style={[text(12.5, 400, colors.textBody), styles.line]}>{permissionReasonText(item)}</Text>
      {processedBy !== null ? (
        <Text style={[text(11.5, 500, statusText.green), styles.italic, styles.line]}>{processedBy}</Text>
      ) : null}
      {pass || attachment ? (
        <View style={styles.actions}>
          {pass ? (
            <Button
              mode="contained"
              icon="qrcode"
              buttonColor={PASS_GREEN}
              textColor="#FFFFFF"
              compact
              labelStyle={text(12.5, 700, '#FFFFFF')}
              onPress={() => onOpenPass(item)}
            >
              QR Surat Jalan
            </Button>
          ) : null}
          {attachment ? (
            <Button
              mode="outlined"
              icon="paperclip"
              textColor={colors.actionBlue}
              compact
              labelStyle={text(12.5, 700, colors.actionBlue)}
              style={styles.outlined}
              onPress={() => onOpenAttachment(item)}
            >
              Lihat Lampiran
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { padding: 14, marginBottom: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  type: { backgroundColor: argb(0xff0a4be5, 0.1), borderRadius: radii.xs, paddingHorizontal: 8, paddingVertical: 4, flexShrink: 1 },
  status: { borderRadius: radii.pill, paddingHorizontal: 10, paddingVertical: 4 },
  line: { marginTop: 8, lineHeight: 18 },
  italic: { fontStyle: 'italic' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  outlined: { borderColor: colors.border },
});
