// The distribution setting as the build tools read it (the config plugins at prebuild,
// and the bundler): "school" when it is not set, "school" or "store" when it is, and
// a build with any other value stops, since the app's code tests for "store" alone.
const SETTING = 'EXPO_PUBLIC_KALVORO_DISTRIBUTION';
const DISTRIBUTIONS = ['school', 'store'];

/**
 * The distribution named by `env`; throws on a value that names none.
 * @param {Record<string, string | undefined>} [env]
 * @returns {'school' | 'store'}
 */
function readDistribution(env = process.env) {
  const value = env[SETTING];
  if (value === undefined || value === '') return 'school';
  if (DISTRIBUTIONS.includes(value)) return value;
  throw new Error(`${SETTING}="${value}": it must be "school" (the default, the app updates itself from the school's server) or "store" (an app store installs and updates it).`);
}

module.exports = { SETTING, DISTRIBUTIONS, readDistribution };
