// A store build is installed and updated by the store: it neither asks for the
// permission to install packages nor lets a library bring it in (the store refuses
// an app that holds it to update itself). A school build keeps it for its own update.
const { AndroidConfig } = require('expo/config-plugins');
const { readDistribution } = require('./distribution');

const INSTALL_PACKAGES = 'android.permission.REQUEST_INSTALL_PACKAGES';

module.exports = function withDistribution(config) {
  if (readDistribution() !== 'store') return config;
  return AndroidConfig.Permissions.withBlockedPermissions(config, [INSTALL_PACKAGES]);
};
