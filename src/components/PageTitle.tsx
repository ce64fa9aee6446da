// The app bar title of a page, its level-1 heading, that fits beside a back button
// and an action on a narrow phone: drawn a little smaller there (never under 11
// pixels), and cut with an ellipsis only where even that does not fit.
import { useTheme } from 'react-native-paper';
import { appBar } from '../theme';
import { FitText } from './FitText';

/** The smallest share of its size a page's title is drawn at. */
const TITLE_MIN_SCALE = 0.8;

export function PageTitle({ title }: { title: string }) {
  const theme = useTheme();
  return <FitText forms={[title]} shrink={TITLE_MIN_SCALE} accessibilityRole="header" aria-level={1} style={[theme.fonts.titleLarge, appBar.titleStyle()]} />;
}
