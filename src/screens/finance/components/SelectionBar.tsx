// The bar under the payments tab while bills are ticked: how many and how much,
// and the button that pays them together, as wide as the cards above it (on a
// tablet too). Snack bars rise above it while it shows.
import { memo, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { snackBottomOffset } from '../../../components/SnackbarHost';
import { colors, contentWidth, fontSizes, radii, spacing, text } from '../../../theme';
import { selectedLabel, type SelectionStore } from '../model';

/** The bar's height, kept free under the snack bars while it shows. */
const BAR_HEIGHT = 72;

export const SelectionBar = memo(function SelectionBar({
  store,
  checkingOut,
  onPay,
}: {
  store: SelectionStore;
  checkingOut: boolean;
  onPay: () => void;
}) {
  useSyncExternalStore(store.subscribe, () => store.snapshot);
  const shown = store.size > 0;

  useEffect(() => {
    if (!shown) return;
    snackBottomOffset.value += BAR_HEIGHT;
    // whoever set the offset under it may have reset it already
    return () => {
      snackBottomOffset.value = Math.max(0, snackBottomOffset.value - BAR_HEIGHT);
    };
  }, [shown]);

  if (!shown) return null;
  return (
    <View style={styles.bar}>
      <View style={styles.column}>
        <Button
          mode="contained"
          icon="credit-card-outline"
          loading={checkingOut}
          disabled={checkingOut}
          buttonColor={colors.primary}
          textColor={colors.onColor}
          labelStyle={text(fontSizes.lg, 800, colors.onColor)}
          contentStyle={styles.content}
          style={[styles.button, checkingOut && styles.busy]}
          onPress={onPay}
        >
          {selectedLabel(store.size, store.total)}
        </Button>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  column: { ...contentWidth, paddingHorizontal: spacing.lg },
  button: { borderRadius: radii.md },
  busy: { backgroundColor: colors.primary, opacity: 0.7 },
  content: { height: 48 },
});
