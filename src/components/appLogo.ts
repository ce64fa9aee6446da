import type { ImageSourcePropType } from 'react-native';

/** The app's own logo, shown wherever a school logo is missing. */
export const APP_LOGO: ImageSourcePropType = require('../../assets/images/logo_orangtua.png');
