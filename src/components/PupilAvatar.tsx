// A round avatar: the pupil's photo, or the first letter of the name when there is
// no photo (an address that is not http(s) counts as none). A photo that fails to
// load leaves the circle empty. It is decoration beside the pupil's name: a screen
// reader skips it rather than read the letter on its own ("M, Muhammad…").
import { useState } from 'react';
import { Image, Text, View, type ViewStyle } from 'react-native';
import { isWebUrl } from '../config/url';
import { text } from '../theme';
import { avatarInitial } from './format';

const DECORATION = { importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const;

export interface PupilAvatarProps {
  name: string;
  /** empty when the pupil has no photo */
  photoUrl: string;
  size: number;
  background: string;
  letterColor: string;
  style?: ViewStyle;
}

export function PupilAvatar({ name, photoUrl, size, background, letterColor, style }: PupilAvatarProps) {
  // Remembered per address, so the next child's photo gets its own chance.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const circle: ViewStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: background,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
  if (isWebUrl(photoUrl)) {
    return (
      <View style={[circle, style]} {...DECORATION}>
        {failedUrl === photoUrl ? null : (
          <Image
            testID="pupil-photo"
            source={{ uri: photoUrl }}
            style={{ width: size, height: size }}
            onError={() => setFailedUrl(photoUrl)}
          />
        )}
      </View>
    );
  }
  return (
    <View style={[circle, style]} {...DECORATION}>
      <Text style={text(Math.round(size * 0.42), 800, letterColor)}>{avatarInitial(name)}</Text>
    </View>
  );
}
