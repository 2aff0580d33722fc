import type { KnipConfig } from 'knip'

// Dead code fails `npm run lint`: files no entry reaches, exports no other file imports,
// dependencies nothing uses. Besides the entries below, knip starts from what package.json's
// scripts run (sandbox, start, benches, the sync hook, the native checks), the tests of the
// three Vitest configs, and the configs of Vite, PostCSS, ESLint and dependency-cruiser;
// Vue SFCs are read by its compiler.
const config: KnipConfig = {
  entry: [
    // The app (Vite's plugin also reads index.html's module script); the route table's
    // lazy imports follow from it.
    'src/main.ts',
    // Read by the Capacitor CLI at every sync.
    'capacitor.config.ts',
    // Run by hand (see README): the drawn pictures and the phone projects' icons.
    'scripts/render_pictures.ts',
    'scripts/native/draw_icons.ts',
  ],
  project: ['**/*.{ts,js,vue}'],
  vitest: { config: ['vitest.config.ts', 'e2e/vitest.config.ts', 'scripts/native/vitest.config.ts'] },
  // Capacitor's plugin counts every installed Capacitor plugin as used; here a plugin
  // counts only when our code imports it, so one nothing calls shows up.
  capacitor: false,
  ignoreDependencies: [
    // The phone platforms: taken by `cap sync` and the native builds, never imported.
    '@capacitor/android',
    '@capacitor/ios',
    // Read as files by the native compile check (Android typings, Cordova's Java sources).
    '@nativescript/types-android',
    'cordova-android',
    // Injected into the page as a file by the accessibility check (e2e/harness.ts).
    'axe-core',
  ],
  // The C preprocessor, run by the settings test on the iOS plist (system tool).
  ignoreBinaries: ['cpp'],
}

export default config
