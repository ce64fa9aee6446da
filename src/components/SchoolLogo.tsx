// The school's logo from its server, or the app's own logo when there is none, it
// is not an http(s) address, or it cannot be loaded.
import { useState } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';
import { isWebUrl } from '../config/url';
import { APP_LOGO } from './appLogo';
import { colors } from '../theme';

export function SchoolLogo({
  url,
  size,
  radius,
  style,
}: {
  url: string;
  size: number;
  radius: number;
  style?: ViewStyle;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const remote = isWebUrl(url) && failedUrl !== url;
  return (
    <View style={[{ width: size, height: size, borderRadius: radius }, styles.box, style]}>
      <Image
        source={remote ? { uri: url } : APP_LOGO}
        onError={remote ? () => setFailedUrl(url) : undefined}
        resizeMode={remote ? 'contain' : 'cover'}
        style={{ width: size, height: size, borderRadius: radius }}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface, overflow: 'visible' },
});
