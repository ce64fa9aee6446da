// "Rapor PDF": the published report cards, each opened outside the app.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { Icon } from '../../../components/Icon';
import { academicCell } from '../../../models/academic';
import type { JsonObject } from '../../../models/parse';
import { colors, fontSizes, spacing, text } from '../../../theme';
import { EmptyText } from './EmptyText';
import { tabStyles } from './styles';

export function ReportsTab({ reports, onOpen }: { reports: JsonObject[]; onOpen: (report: JsonObject) => void }) {
  if (reports.length === 0) return <EmptyText>Belum ada rapor resmi yang diterbitkan.</EmptyText>;
  return (
    <FlatList
      data={reports}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={tabStyles.list}
      renderItem={({ item }) => {
        const title = academicCell(item, 'title', 'Rapor Santri');
        return (
          <View style={[tabStyles.card, tabStyles.row]}>
            <View style={styles.icon}>
              <Icon name="file-pdf-box" size={24} color={colors.dangerDark} />
            </View>
            <View style={tabStyles.grow}>
              <Text style={text(fontSizes.lg, 700, colors.textDark)}>{title}</Text>
              <Text style={[text(fontSizes.sm, 500, colors.textMuted), tabStyles.sub]}>{`Diperbarui: ${academicCell(item, 'updated_at')}`}</Text>
            </View>
            <Button
              mode="contained-tonal"
              compact
              style={styles.button}
              labelStyle={text(fontSizes.sm, 700, colors.primary)}
              accessibilityLabel={`Buka PDF ${title}`}
              onPress={() => onOpen(item)}
            >
              Buka PDF
            </Button>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  icon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.errorBg,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  button: { marginLeft: spacing.sm },
});
