// One leave-permission request: its kind and status, period, reason, who
// processed it, and the pickup pass and attachment when it has them.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { PermissionItem } from '../../../models/attendance';
import { argb, colors, fontSizes, radii, spacing, statusText, text, tones } from '../../../theme';
import { hasAttachment, permissionReasonText, permissionTimeText, processedByText } from '../model';
import { statusTextTone } from './tones';
import { surfaces } from './styles';

const PASS_GREEN = colors.primary;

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
          <Text style={text(fontSizes.xs, 800, colors.actionBlue)}>{item.permissionType.toUpperCase()}</Text>
        </View>
        <View style={[styles.status, { backgroundColor: argb(hue, 0.12) }]}>
          <Text style={text(fontSizes.xs, 800, statusTextTone(hue))}>{item.statusLabel}</Text>
        </View>
      </View>
      <Text style={[text(fontSizes.smPlus, 600, colors.textDark), styles.line]}>{permissionTimeText(item)}</Text>
      <Text style={[text(fontSizes.smPlus, 400, colors.textBody), styles.line]}>{permissionReasonText(item)}</Text>
      {processedBy !== null ? (
        <Text style={[text(fontSizes.xsPlus, 500, statusText.green), styles.italic, styles.line]}>{processedBy}</Text>
      ) : null}
      {pass || attachment ? (
        <View style={styles.actions}>
          {pass ? (
            <Button
              mode="contained"
              icon="qrcode"
              buttonColor={PASS_GREEN}
              textColor={colors.onColor}
              compact
              labelStyle={text(fontSizes.smPlus, 700, colors.onColor)}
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
              labelStyle={text(fontSizes.smPlus, 700, colors.actionBlue)}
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
  type: { backgroundColor: tones.blue.wash, borderRadius: radii.xs, paddingHorizontal: 8, paddingVertical: 4, flexShrink: 1 },
  status: { borderRadius: radii.pill, paddingHorizontal: 10, paddingVertical: 4 },
  line: { marginTop: 8, lineHeight: 18 },
  italic: { fontStyle: 'italic' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  outlined: { borderColor: colors.border },
});
