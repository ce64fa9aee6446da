// The centred text of a tab without entries.
import { Text, View } from 'react-native';
import { colors, text } from '../../../theme';
import { tabStyles } from './styles';

export function EmptyText({ children }: { children: string }) {
  return (
    <View style={tabStyles.centre}>
      <Text style={[text(14, 500, colors.textMuted), tabStyles.centredText]}>{children}</Text>
    </View>
  );
}
