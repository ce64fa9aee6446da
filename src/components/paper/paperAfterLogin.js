// What the pages behind the login get for `import … from 'react-native-paper'`
// (metro.config.js hands it over, see paperModuleFor.js): everything of
// paperModule.js and the components that only those pages draw, which so come in the
// pages' own file, not in the start bundle the login page loads.
export * from './paperModule';
// the single button; FAB.Group (and the Card it draws on) is not used
export { default as FAB } from 'react-native-paper/src/components/FAB/FAB';
export { default as ProgressBar } from 'react-native-paper/src/components/ProgressBar';
export { default as Switch } from 'react-native-paper/src/components/Switch/Switch';
