// Every server call of the app, one operation each; the calls live in modules by
// domain under ./api and share the core.
import * as core from './api/core';

export const ApiService = {
  _headers: core._headers,
  getToken: core.getToken,
  _sendWithAuthRetry: core._sendWithAuthRetry,
  tryRefreshToken: core.tryRefreshToken,
  _handleUnauthorizedRedirect: core._handleUnauthorizedRedirect,
  _parseJson: core._parseJson,
  setUnauthorizedHandler: core.setUnauthorizedHandler,
  login: core.login,
  logout: core.logout,
  isLoggedIn: core.isLoggedIn,
  getUserData: core.getUserData,
  getFeatures: core.getFeatures,
  saveFeatures: core.saveFeatures,
  getActiveStudentId: core.getActiveStudentId,
  setActiveStudentId: core.setActiveStudentId,
};
