// Every server call of the app, one operation each; the calls live in modules by
// domain under ./api and share the core.
import { academicApi } from './api/academic';
import { accountApi } from './api/account';
import { announcementsApi } from './api/announcements';
import { attendanceApi } from './api/attendance';
import { consultationApi } from './api/consultation';
import * as core from './api/core';
import { dashboardApi } from './api/dashboard';
import { disciplineApi } from './api/discipline';
import { faceApi } from './api/face';
import { financeApi } from './api/finance';
import { notificationsApi } from './api/notifications';
import * as session from './api/session';
import { walletApi } from './api/wallet';

export const ApiService = {
  _headers: core._headers,
  getToken: session.getToken,
  _sendWithAuthRetry: core._sendWithAuthRetry,
  tryRefreshToken: core.tryRefreshToken,
  _handleUnauthorizedRedirect: core._handleUnauthorizedRedirect,
  _parseJson: core._parseJson,
  setUnauthorizedHandler: core.setUnauthorizedHandler,
  login: session.login,
  logout: session.logout,
  isLoggedIn: session.isLoggedIn,
  getUserData: session.getUserData,
  getFeatures: session.getFeatures,
  saveFeatures: session.saveFeatures,
  getActiveStudentId: session.getActiveStudentId,
  setActiveStudentId: session.setActiveStudentId,
  ...dashboardApi,
  ...notificationsApi,
  ...attendanceApi,
  ...financeApi,
  ...walletApi,
  ...academicApi,
  ...disciplineApi,
  ...announcementsApi,
  ...consultationApi,
  ...faceApi,
  ...accountApi,
};
