// One angle to photograph: the picked picture, the server's verdict on it and the
// two ways to pick another.
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { Icon } from '../../../components/Icon';
import type { ImageSource } from '../../../platform/types';
import { card, colors, fontSizes, radii, spacing, statusText, text } from '../../../theme';
import { slotTone, type FaceSlot, type SlotTone } from '../model';
import { heading } from '../../../components/heading';

/**
 * Typed as a Record over SlotTone, so a new tone does not compile until it has a border colour
 * here.
 */
const BORDER: Record<SlotTone, string> = { valid: colors.success, idle: colors.border, failed: colors.danger };

/**
 * checking must be tested first: a new pick sets valid to false while its check runs, so the
 * progress message would otherwise show in the failure colour.
 */
function messageColor(slot: FaceSlot): string {
  if (slot.checking) return colors.primary;
  return slot.valid ? statusText.green : colors.dangerDark;
}

/**
 * Holds no state: the screen owns the slot, and onPick only reports which source was chosen. The
 * screen then picks, checks and passes down a changed slot. Both buttons are disabled while
 * checking, so a second photo cannot be started from here before the first has its verdict.
 */
export function SlotCard({ slot, onPick }: { slot: FaceSlot; onPick: (source: ImageSource) => void }) {
  // The border follows slotTone and the corner sign follows checking, then valid. During a check
  // the border is idle and the spinner shows; after a rejection the border turns red and the
  // corner stays empty, leaving the reason to the message line. The preview remains after a
  // failure, so the rejected picture can still be seen.
  return (
    <View testID={`face-slot-${slot.key}`} style={[styles.card, { borderColor: BORDER[slotTone(slot)] }]}>
      <View style={styles.row}>
        {slot.preview !== null ? (
          <Image testID="face-preview" source={{ uri: slot.preview }} style={styles.thumb} resizeMode="cover" accessibilityIgnoresInvertColors />
        ) : (
          <View style={[styles.thumb, styles.placeholder]}>
            <Icon name="face-recognition" size={30} color={colors.textFaint} />
          </View>
        )}
        <View style={styles.grow}>
          <Text {...heading(2)} style={text(fontSizes.lg, 700, colors.textDark)}>{slot.title}</Text>
          <Text style={[text(fontSizes.sm, 400, colors.textMuted), styles.hint]}>{slot.hint}</Text>
        </View>
        {slot.checking ? (
          <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Memeriksa foto" />
        ) : slot.valid ? (
          <Icon name="check-circle" size={24} color={colors.success} accessibilityLabel="Foto diterima" />
        ) : null}
      </View>
      {slot.message !== null ? (
        <Text accessibilityLiveRegion="polite" style={[text(fontSizes.sm, 600, messageColor(slot)), styles.message]}>{slot.message}</Text>
      ) : null}
      {/* side by side where both labels fit whole, else one above the other */}
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          icon="camera"
          disabled={slot.checking}
          onPress={() => onPick('camera')}
          accessibilityLabel={`Kamera, ${slot.title}`}
          style={styles.button}
          labelStyle={styles.buttonLabel}
          textColor={colors.primary}
        >
          Kamera
        </Button>
        <Button
          mode="outlined"
          icon="image"
          disabled={slot.checking}
          onPress={() => onPick('gallery')}
          accessibilityLabel={`Upload Foto, ${slot.title}`}
          style={styles.button}
          labelStyle={styles.buttonLabel}
          textColor={colors.primary}
        >
          Upload Foto
        </Button>
      </View>
    </View>
  );
}

/**
 * The shared card style is spread first so that the border width and padding here win over it.
 * Each button starts from a basis of 132, so a row needs 264 plus the gap; in less width the
 * second button wraps, and flexGrow stretches both to fill their lines.
 */
const styles = StyleSheet.create({
  card: { ...card, borderWidth: 1.5, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  thumb: { width: 64, height: 64, borderRadius: radii.md },
  placeholder: { backgroundColor: colors.paleSlate, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  hint: { marginTop: 3, lineHeight: 17 },
  message: { marginTop: 10, lineHeight: 17 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  button: { flexGrow: 1, flexBasis: 132, borderRadius: radii.md },
  buttonLabel: { marginHorizontal: 16 },
});
