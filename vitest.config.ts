import { defineConfig } from 'vitest/config'

// One run for every unit suite; the browser tests in e2e/ have their own config.
export default defineConfig({
  test: {
    projects: ['contract', 'server', 'app'],
  },
})
