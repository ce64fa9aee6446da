// The app bar title of a child's page, "Dompet Dompira • Muhammad Rizki Pratama":
// where it does not fit, the page's name gives way first ("Dompira • …", then the
// name alone), so the child's name, the part that tells the pages of two children
// apart, stays.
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
      forms={[full, childPageTitle(shortPage, name), name]}
      accessibilityRole="header"
      // a screen reader hears the whole title whichever form is drawn
      accessibilityLabel={full}
      style={[theme.fonts.titleLarge, appBar.titleStyle()]}
    />
  );
}
