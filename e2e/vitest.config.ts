import { defineConfig } from 'vitest/config'

// Journeys in a real Chromium against the built app and the sandbox server.
// Files run one after another: they share one sandbox and reset it between tests.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 180000,
    // A poll waits for a reply and a redraw, which a busy machine may take seconds over.
    expect: { poll: { timeout: 15000 } },
  },
})
