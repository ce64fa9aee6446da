// A text whose hyphenated words ("(512-D)") stay whole in the browser, which would
// otherwise break a line after the hyphen and leave "(512-" at its end. The phone
// draws the text as it is: its letters stay the school's, byte for byte.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

const HYPHENATED = /(\S*\w-\w\S*)/;

export function wholeWords(value: string): ReactNode {
  const parts = value.split(HYPHENATED);
  if (parts.length === 1 || Platform.OS !== 'web') return value;
  return parts.map((p, i) =>
    i % 2 === 1 ? (
      <Text key={i} style={styles.whole}>
        {p}
      </Text>
    ) : (
      p
    ),
  );
}

const styles = StyleSheet.create({
  whole: { whiteSpace: 'nowrap' } as TextStyle,
});
