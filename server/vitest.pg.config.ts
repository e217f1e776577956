import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
// The data layer's suites once more, on a PostgreSQL server the run starts by itself (test/support/postgres.ts).
export default defineConfig({
  test: {
    name: 'server-pg',
    root: path.dirname(fileURLToPath(import.meta.url)),
    environment: 'node',
    include: ['test/db/**/*.test.ts'],
    globalSetup: ['test/support/postgres.ts'],
    testTimeout: 30000,
    env: { TZ: 'Asia/Shanghai' },
  },
})
