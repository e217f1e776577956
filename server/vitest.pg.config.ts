import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
// Every service suite once more, on a PostgreSQL server the run starts by itself (test/support/postgres.ts): each
// app and each database a test opens is a database of its own there (test/support/databases.ts).
export default defineConfig({
  test: {
    name: 'server-pg',
    root: path.dirname(fileURLToPath(import.meta.url)),
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    globalSetup: ['test/support/postgres.ts'],
    testTimeout: 30000,
    // The first app of a run waits for the seed template (made once per seed time and settings).
    hookTimeout: 60000,
    env: { TZ: 'Asia/Shanghai' },
  },
})
