// Modules of the app behind the login that it runs ahead, a step each, before it is first drawn
// (app_routes.tsx): each would otherwise run inside a task of React's drawing, which cannot be cut.
// - React Native Web's animations, which the toolkit's buttons and surfaces need, and the lists that its
//   animations need in turn (the scroll view, the virtualized list). Run with the toolkit's first module
//   that needs them, they made one task of 90 to 110 ms at 4x CPU slowdown.
// - The colour library, which both the toolkit (its shadows and surfaces) and the navigator's header use:
//   its module builds every colour model's conversions when it runs (25 to 40 ms at 4x).
// - The toolkit's theming, surface and icon button, which its app bar needs: with the app bar in one step
//   they made a task of 70 to 95 ms at 4x.
// - The navigator's header, which its stack view requires while it is first drawn (55 ms at 4x, in the
//   navigator's first slice).
//
// Required by the paths that the imports are compiled to: an import of react-native runs with the module
// that imports it, not where it is first used (see start.web.ts), and so does a default import of the
// toolkit's own modules (tools/paper_imports.cjs).
/* eslint-disable @typescript-eslint/no-require-imports */
const RNW = 'react-native-web/dist/exports';
const PAPER = 'react-native-paper/src';

export const PLATFORM_WARM_UP: readonly (() => unknown)[] = [
  () => require(`${RNW}/ScrollView`),
  () => require(`${RNW}/FlatList`),
  () => require(`${RNW}/Animated`),
  () => require('color'),
  () => require(`${PAPER}/core/theming`),
  () => require(`${PAPER}/components/Surface`),
  () => require(`${PAPER}/components/IconButton/IconButton`),
  () => require(`${PAPER}/components/Portal/Portal`),
  () => (require('@react-navigation/elements') as { Header: unknown }).Header,
];
