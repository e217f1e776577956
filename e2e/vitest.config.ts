import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// Browser roads run one file at a time: each starts its own service on a fresh database. The root is
// this folder, so the suite runs the same from here and from the repository's root.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['tests/**/*.test.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
})
