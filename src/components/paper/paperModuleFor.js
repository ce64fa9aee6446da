// Which of the app's two react-native-paper modules a source file gets (used by
// metro.config.js, and by paperModule.test.tsx to hold every file to its module's
// names). The screens' folders behind the login get paperAfterLogin.js; everything
// else (the start: entry, root, theme, shared components, the screens' own folder with
// the splash and the shell, and the login's folder) gets paperModule.js. The choice
// goes by folder: the bundler keeps one answer per folder and name.
/* global __dirname -- read by Node (the bundler's config, the tests), never bundled */
const path = require('node:path');

const PAPER = __dirname;
const START = path.join(PAPER, 'paperModule.js');
const AFTER_LOGIN = path.join(PAPER, 'paperAfterLogin.js');
const SCREENS = path.join(PAPER, '..', '..', 'screens');
const LOGIN = path.join(SCREENS, 'login');

/** The module that answers `import … from 'react-native-paper'` in `importer` (an absolute path). */
function paperModuleFor(importer) {
  const folder = path.dirname(importer);
  const inScreenFolder = folder.startsWith(SCREENS + path.sep);
  const login = folder === LOGIN || folder.startsWith(LOGIN + path.sep);
  return inScreenFolder && !login ? AFTER_LOGIN : START;
}

module.exports = { paperModuleFor, PAPER_MODULES: [START, AFTER_LOGIN] };
