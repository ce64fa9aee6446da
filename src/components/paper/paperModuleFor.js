// Which of the app's two react-native-paper modules a source file gets (used by
// metro.config.js, and by paperModule.test.tsx to hold every file to its module's
// names). The screens behind the login get paperAfterLogin.js; everything else (the
// start: entry, root, theme, shared components, splash and login) gets paperModule.js.
/* global __dirname -- read by Node (the bundler's config, the tests), never bundled */
const path = require('node:path');

const PAPER = __dirname;
const START = path.join(PAPER, 'paperModule.js');
const AFTER_LOGIN = path.join(PAPER, 'paperAfterLogin.js');
const SCREENS = path.join(PAPER, '..', '..', 'screens') + path.sep;
const START_SCREENS = [path.join(SCREENS, 'login') + path.sep, path.join(SCREENS, 'SplashScreen.tsx')];

/** The module that answers `import … from 'react-native-paper'` in `importer` (an absolute path). */
function paperModuleFor(importer) {
  const afterLogin = importer.startsWith(SCREENS) && !START_SCREENS.some((start) => importer.startsWith(start));
  return afterLogin ? AFTER_LOGIN : START;
}

module.exports = { paperModuleFor, PAPER_MODULES: [START, AFTER_LOGIN] };
