// Asks before a setup code or link that arrived by itself (clipboard, start link,
// incoming link) moves an app that is already set to a school to another server:
// the parent's next password would go there.
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import type { SchoolSwitch } from '../config/appConfig';
import { colors, fontSizes, radii, spacing, text } from '../theme';
import { showDialog } from './OverlayHost';
import { heading } from './heading';

/** Yields true only when the parent chose "Ganti"; "Batal" and dismissing yield false. */
export async function confirmSchoolSwitch(change: SchoolSwitch): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <Dialog.Title {...heading(2)} style={text(fontSizes.headlineLg, 800, colors.textDark)}>Ganti Server Sekolah?</Dialog.Title>
      <Dialog.Content>
        <Text style={[text(fontSizes.lg, 500, colors.textBody), styles.line]}>
          Kode pengaturan yang diterima aplikasi akan menghubungkan Anda ke sekolah lain:
        </Text>
        {change.name !== '' ? <Text style={[text(fontSizes.xl, 800, colors.textDark), styles.name]}>{change.name}</Text> : null}
        <Text style={[text(fontSizes.lg, 700, colors.primary), styles.line]}>{change.url}</Text>
        <Text style={[text(fontSizes.md, 500, colors.textMuted), styles.line]}>{`Server saat ini: ${change.currentUrl}`}</Text>
        <Text style={text(fontSizes.md, 600, colors.textMuted)}>
          Ganti hanya jika kode ini memang dari sekolah Anda. Kata sandi Anda akan dikirim ke server tersebut.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} textColor={colors.textMuted} labelStyle={text(fontSizes.lg, 700, colors.textMuted)}>
          Batal
        </Button>
        <Button
          mode="contained"
          onPress={() => close(true)}
          buttonColor={colors.primary}
          labelStyle={text(fontSizes.lg, 700, colors.onColor)}
          style={styles.confirm}
        >
          Ganti
        </Button>
      </Dialog.Actions>
    </>
  ), { role: 'alertdialog' });
  return answer === true;
}

const styles = StyleSheet.create({
  line: { marginBottom: spacing.sm, lineHeight: 20 },
  name: { marginBottom: spacing.xs },
  confirm: { borderRadius: radii.md },
});
