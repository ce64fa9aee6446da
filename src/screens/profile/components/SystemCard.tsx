// "Pengaturan & Informasi Sistem": the school server's address and the version,
// with its update check where the app updates itself.
import { Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { Icon } from '../../../components/Icon';
import { VERSION_LABEL } from '../../../config/buildSettings';
import { colors, fontSizes, text } from '../../../theme';
import { Chevron, SettingRow } from './SettingRow';
import { profileStyles } from './styles';
import { heading } from '../../../components/heading';

export interface SystemCardProps {
  baseUrl: string;
  onServer: () => void;
  /** null where the app does not update itself (a store build): the row only shows the version */
  onCheckUpdate: (() => void) | null;
  checkingUpdate: boolean;
}

export function SystemCard({ baseUrl, onServer, onCheckUpdate, checkingUpdate }: SystemCardProps) {
  return (
    <>
      <Text {...heading(2)} style={[text(fontSizes.xl, 800, colors.textDark), profileStyles.sectionTitle]}>
        Pengaturan & Informasi Sistem
      </Text>
      <View style={profileStyles.card}>
        <SettingRow
          icon="server"
          title="Domain Server Pondok"
          subtitle={baseUrl}
          trailing={<Icon name="pencil-outline" size={20} color={colors.textMuted} />}
          onPress={onServer}
        />
        <Divider />
        {onCheckUpdate ? (
          <SettingRow
            icon="update"
            title="Versi & Update Aplikasi"
            subtitle={`Kalvoro ${VERSION_LABEL} • Ketuk untuk cek update`}
            trailing={<Chevron />}
            onPress={onCheckUpdate}
            disabled={checkingUpdate}
          />
        ) : (
          <SettingRow icon="update" title="Versi & Update Aplikasi" subtitle={`Kalvoro ${VERSION_LABEL}`} />
        )}
      </View>
    </>
  );
}

