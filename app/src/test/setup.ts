import { beforeAll } from 'vitest'

// happy-dom offers a ResizeObserver that never reports and lays nothing out, so widgets that size
// themselves from it take their path for browsers without one (the product grid then draws every
// row). How they behave with real sizes is tested in Chromium (e2e/).
delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver

// The empty-list notice and the sort bar are registered to load on first use; loaded once here, the
// registrations draw them within a flush, as a browser that has them cached does.
beforeAll(async () => {
  await Promise.all([import('@/components/com-empty.vue'), import('@/components/com-screen.vue')])
})
