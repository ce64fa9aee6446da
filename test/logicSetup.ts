// The logic tests' set-up: the app is built for the suite's school zone, and a test
// that writes to the console undeclared fails.
import { checkConsole, installConsoleGate } from './consoleGate';
import { buildForSchoolZone } from './schoolZone';

buildForSchoolZone();
installConsoleGate();
afterEach(checkConsole);
