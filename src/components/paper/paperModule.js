// What the app's bundles get for `import … from 'react-native-paper'` (metro.config.js
// hands it over, see paperModuleFor.js): the package's own modules for the names the
// app uses. The package's index also builds namespace objects (Avatar, Drawer, List,
// the Material 2 colour table) that tree shaking cannot drop; this keeps them out.
// The components only the pages behind the login draw are in paperAfterLogin.js,
// which those pages get instead. Types come from the package as usual, and `npm test`
// fails when a module imports a name that the one it gets does not answer.
import BottomNavigationBar from 'react-native-paper/src/components/BottomNavigation/BottomNavigationBar';

export { ThemeProvider, useTheme } from 'react-native-paper/src/core/theming';
export { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';
export { default as PaperProvider } from 'react-native-paper/src/core/PaperProvider';
export { default as configureFonts } from 'react-native-paper/src/styles/fonts';
export { default as Appbar } from 'react-native-paper/src/components/Appbar';
export { default as Button } from 'react-native-paper/src/components/Button/Button';
export { default as Dialog } from 'react-native-paper/src/components/Dialog/Dialog';
export { default as Divider } from 'react-native-paper/src/components/Divider';
export { default as HelperText } from 'react-native-paper/src/components/HelperText/HelperText';
export { default as IconButton } from 'react-native-paper/src/components/IconButton/IconButton';
export { default as Portal } from 'react-native-paper/src/components/Portal/Portal';
export { default as Snackbar } from 'react-native-paper/src/components/Snackbar';
export { default as Surface } from 'react-native-paper/src/components/Surface';
export { default as TextInput } from 'react-native-paper/src/components/TextInput/TextInput';
export { default as TouchableRipple } from 'react-native-paper/src/components/TouchableRipple/TouchableRipple';

// the shell draws only the bar (BottomNavigation.Bar); its pages are the app's own
export const BottomNavigation = { Bar: BottomNavigationBar };
