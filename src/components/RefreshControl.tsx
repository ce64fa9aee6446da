// Pull-to-refresh for scroll views and lists: the platform's own on the phone; the
// browser build has a twin (RefreshControl.web.tsx), as the web has none.
export { RefreshControl } from 'react-native';
