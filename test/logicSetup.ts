// The logic tests' set-up: a test that writes to the console undeclared fails.
import { checkConsole, installConsoleGate } from './consoleGate';

installConsoleGate();
afterEach(checkConsole);
