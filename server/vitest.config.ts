import { defineConfig } from 'vitest/config'
// The service runs on Asia/Shanghai time (src/timezone.ts); so do its tests, whatever the machine's zone.
export default defineConfig({ test: { name: 'server', environment: 'node', include: ['src/**/*.test.ts', 'test/**/*.test.ts'], testTimeout: 20000, env: { TZ: 'Asia/Shanghai' } } })
