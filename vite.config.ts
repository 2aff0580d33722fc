import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { cspPlugin } from './scripts/csp.ts'
import { loginEarly, splashFirst, startChunks, vantTheme } from './scripts/start_up.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  plugins: [
    vue(),
    // <van-*> tags in templates import that component and its styles only, where used.
    Components({ resolvers: [VantResolver()], dirs: [], dts: 'src/components.d.ts' }),
    vantTheme(fileURLToPath(new URL('./src/common/styles/vant_theme.css', import.meta.url))),
    splashFirst(),
    loginEarly(),
    // Last: the policy allows the inline scripts the plugins above wrote.
    cspPlugin(),
  ],
  // The browser build reports the package version as the installed version.
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
    // Every component, ours and Vant's, is written with setup(): Vue's options API is dead weight.
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  // Pictures stay files: inlined, every small one would ride in the JS of the first screen.
  // No modulepreload polyfill: a WebView without the feature (iOS before 17) fetches a lazy
  // screen's parts along its import chain instead, slower but the same.
  build: {
    target: 'es2020',
    sourcemap: false,
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The target predates class fields: assigned in the constructor, not through a
      // defineProperty helper per field (the same for us, as TypeScript forbids a field
      // over an accessor), which is less code on every screen.
      transform: { assumptions: { setPublicClassFields: true } },
      output: {
        // Only the modules named, not what they import: that stays where it was. Vue's
        // runtime, which every screen needs, is a file of its own beside the first chunk:
        // the two come side by side, each on its own connection, and Vue's keeps its
        // cached copy across releases of the app.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'vue', test: /node_modules[\\/]@vue[\\/]/, priority: 2 },
            // The phone's halves of the platform modules, which its start calls nearly all: one file.
            { name: 'native', test: /src[\\/]platform[\\/]\w+_native\.ts$/, priority: 2 },
            { name: startChunks(), debugName: 'start-up', priority: 1 },
          ],
        },
      },
    },
  },
})
