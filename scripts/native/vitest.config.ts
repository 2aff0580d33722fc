import { defineConfig } from 'vitest/config'

// The phone projects as the last `npm run build && npx cap sync` left them (see test:native).
export default defineConfig({
  test: {
    include: ['scripts/native/*.native.ts'],
  },
})
