import type { Component } from 'vue'

// Every screen file is its own chunk; widgets in a screen's components/ are part of that screen's chunk,
// not chunks of their own. The first screens are not listed here: the start-up file finds them itself.
export const screenFiles = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue', '!../pages/**/components/**', '!../pages/index/index.vue', '!../pages/content/login/index.vue',
])
