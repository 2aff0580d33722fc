import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Unit and component tests; the browser journeys live in e2e/ with their own config.
export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    // Several tests load real modules (Vant, pages), which a busy machine can take seconds over.
    testTimeout: 20000,
    hookTimeout: 30000,
    // Vant's style modules import CSS, which only Vite (not Node) can load.
    server: { deps: { inline: ['vant'] } },
  },
}))
