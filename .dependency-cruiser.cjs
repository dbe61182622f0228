// One-way layering of the app: screens → providers → services → models → format/platform.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'screens-not-services',
      comment: 'A screen reaches the server only through a state holder.',
      severity: 'error',
      from: { path: '^src/(screens|widgets)/' },
      to: { path: '^src/services/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'providers-not-screens',
      severity: 'error',
      from: { path: '^src/providers/' },
      to: { path: '^src/(screens|widgets)/' },
    },
    {
      name: 'services-below-providers',
      severity: 'error',
      from: { path: '^src/services/' },
      to: { path: '^src/(providers|screens|widgets)/' },
    },
    {
      name: 'services-through-the-facade',
      comment: 'Outside the service layer, the server is reached only through ApiService (api_service.ts).',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/services/' },
      to: { path: '^src/services/(transport\\.ts$|calls/)' },
    },
    {
      name: 'call-tables-only-in-the-facade',
      comment: 'The call tables of services/calls/ are gathered by ApiService alone.',
      severity: 'error',
      from: { path: '^src/services/', pathNot: '^src/services/(api_service\\.ts$|calls/)' },
      to: { path: '^src/services/calls/' },
    },
    {
      name: 'models-only-reading-rules',
      comment: 'Records import nothing but the reading rules and each other.',
      severity: 'error',
      from: { path: '^src/models/' },
      to: { path: '^src/', pathNot: '^src/models/' },
    },
    {
      name: 'format-is-pure',
      severity: 'error',
      from: { path: '^src/format/' },
      to: { path: '^src/', pathNot: '^src/format/' },
    },
    {
      name: 'native-modules-only-in-platform',
      comment: 'Only src/platform/ talks to native modules.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(platform|test_support)/' },
      to: {
        path: 'node_modules/(expo-secure-store|@react-native-async-storage|expo-document-picker|expo-linking|expo-file-system|expo-sharing)/',
      },
    },
    {
      name: 'screen-folder-only-for-its-screen',
      comment:
        "A screen's folder (src/screens/agenda/) holds that screen's own parts: only the screen " +
        '(agenda_screen.tsx) and the files in the folder import them. A part that a second screen needs ' +
        'moves to src/widgets/.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/screens/[^/]+?(_screen\\.tsx$|/)' },
      to: { path: '^src/screens/[^/]+/' },
    },
    {
      name: 'screen-folder-not-for-other-screens',
      comment: 'The same rule between screens: agenda_screen.tsx and agenda/ import no other screen folder.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+?)(_screen\\.tsx$|/)' },
      to: { path: '^src/screens/[^/]+/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'tools-not-tests',
      comment:
        'The scripts, the benchmarks and the browser kit they share with the browser tests (tools/) import nothing of e2e/.',
      severity: 'error',
      from: { path: '^(scripts|bench|tools)/' },
      to: { path: '^e2e/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.web.ts', '.web.tsx'] },
  },
};
