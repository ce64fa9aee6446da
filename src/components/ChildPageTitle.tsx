// The app bar title of a child's page, "Dompet Dompira • Muhammad Rizki Pratama":
// where it does not fit, the page's short name comes first ("Dompira • Muhammad
// Rizki Pratama"), then the child's name is cut with an ellipsis ("Dompira •
// Muhammad Ri…"), so the wallet and the discipline page of one child never read the
// same. A screen reader hears the whole title; it is the screen's level-1 heading.
import { useTheme } from 'react-native-paper';
import { appBar } from '../theme';
import { FitText } from './FitText';

function childPageTitle(page: string, name: string): string {
  return `${page} • ${name}`;
}

export function ChildPageTitle({ page, shortPage, name }: { page: string; shortPage: string; name: string }) {
  const theme = useTheme();
  const full = childPageTitle(page, name);
  return (
    <FitText
      forms={[full, childPageTitle(shortPage, name)]}
      accessibilityRole="header"
      aria-level={1}
      // a screen reader hears the whole title whichever form is drawn
      accessibilityLabel={full}
      style={[theme.fonts.titleLarge, appBar.titleStyle()]}
    />
  );
}
