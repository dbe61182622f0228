// Modules of React Native Web that the app behind the login runs ahead, a step each, before it is first
// drawn (app_routes.tsx): its animations, which the toolkit's buttons and surfaces need, and the lists
// that its animations need in turn (the scroll view, the virtualized list). Run with the toolkit's first
// module that needs them, they made one task of 90 to 110 ms at 4x CPU slowdown.
//
// Required by the paths that the imports of react-native are compiled to: an import of react-native runs
// with the module that imports it, not where it is first used (see start.web.ts).
/* eslint-disable @typescript-eslint/no-require-imports */
const RNW = 'react-native-web/dist/exports';

export const PLATFORM_WARM_UP: readonly (() => unknown)[] = [
  () => require(`${RNW}/ScrollView`),
  () => require(`${RNW}/FlatList`),
  () => require(`${RNW}/Animated`),
];
