// Adds the <queries> entries that Android 11+ needs before Linking.canOpenURL / openURL can
// resolve an app for tel:, whatsapp: and https: addresses, and keeps clear-text HTTP off in the main
// manifest (release builds) unless ANDROID_ALLOW_CLEARTEXT=1 is set at prebuild. Debug builds get
// clear text from Expo's debug manifest, which is how a development build reaches 10.0.2.2.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['tel', 'whatsapp', 'https', 'mailto'];

function intentFor(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

module.exports = function withAndroidQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    for (const scheme of SCHEMES) {
      const present = intents.some((i) => i.data?.some((d) => d.$?.['android:scheme'] === scheme));
      if (!present) intents.push(intentFor(scheme));
    }
    queries.intent = intents;
    manifest.queries = [queries];
    const app = manifest.application?.[0];
    if (app) {
      app.$['android:usesCleartextTraffic'] = process.env.ANDROID_ALLOW_CLEARTEXT === '1' ? 'true' : 'false';
    }
    return cfg;
  });
};
