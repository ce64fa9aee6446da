// The enrollment's standing on the server, in its status colours.
import { StyleSheet, Text, View } from 'react-native';
import { argb, fontSizes, radii, spacing, text } from '../../../theme';
import type { FaceStatusView } from '../model';
import { heading } from '../../../components/heading';
import { wholeWords } from '../../../components/wholeWords';

/**
 * Expects a view from faceStatusView, where missing fields already have defaults: a null status
 * arrives as "Belum Terdaftar" with a count of '0'. An empty rejectionNote means there is none and
 * drops its line. The note is not tied to the status code, so it shows whenever the server sends
 * one.
 */
export function StatusBox({ status }: { status: FaceStatusView }) {
  const color = argb(status.tone.text);
  return (
    <View testID="face-status" style={[styles.box, { backgroundColor: argb(status.tone.background) }]}>
      <Text {...heading(2)} style={text(fontSizes.xxl, 800, color)}>{status.label}</Text>
      <Text style={[text(fontSizes.sm, 600, argb(status.tone.text, 0.85)), styles.line]}>
        {wholeWords(`512-D ArcFace • Foto Terdaftar: ${status.sampleCount} / min. 3 foto`)}
      </Text>
      {status.rejectionNote !== '' ? (
        <Text style={[text(fontSizes.sm, 700, color), styles.line]}>{`Catatan Reviewer: ${status.rejectionNote}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radii.lg, padding: spacing.lg },
  line: { marginTop: spacing.xs, lineHeight: 18 },
});
