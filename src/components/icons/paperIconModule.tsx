// What react-native-paper finds when it looks for its icon library (metro.config.js
// points its import here): the app's icon set, drawn as decoration. Paper's own
// icons (the back arrow, a chip's close mark) sit inside buttons that carry the name.
import type { StyleProp, TextStyle } from 'react-native';
import { Icon, type IconName } from '../Icon';

interface PaperIconProps {
  name: string;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export default function PaperIconLibrary({ name, color, size, style, testID }: PaperIconProps) {
  return <Icon name={name as IconName} color={color} size={size} style={style} testID={testID} />;
}
