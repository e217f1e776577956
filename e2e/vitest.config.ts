import { defineConfig } from 'vitest/config'

// Browser roads run one file at a time: each starts its own service on a fresh database.
export default defineConfig({
  // Found from this folder whether run here (npm test -w e2e) or from the repository root.
  root: import.meta.dirname,
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['tests/**/*.test.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
})
