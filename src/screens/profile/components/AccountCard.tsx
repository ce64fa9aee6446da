// Who is logged in: the account's name under a family avatar.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { colors, fontSizes, spacing, text } from '../../../theme';
import { profileStyles } from './styles';

export function AccountCard({ name }: { name: string }) {
  return (
    <View style={[profileStyles.card, profileStyles.padded, profileStyles.row, styles.card]}>
      <View style={styles.avatar}>
        <Icon name="human-male-female-child" size={30} color={colors.primary} />
      </View>
      <View style={profileStyles.grow}>
        <Text numberOfLines={2} style={text(fontSizes.title, 800, colors.textDark)}>{name}</Text>
        <Text style={[text(fontSizes.smPlus, 600, colors.textMuted), styles.sub]}>Wali Santri Terdaftar</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
  avatar: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sub: { marginTop: 3 },
});
