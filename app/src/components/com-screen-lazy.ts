// The sort bar as the shell registers it, fetched on first use. Only ever imported lazily, so the
// bar's file serves it without a module-namespace object of its own.
export { default } from './com-screen.vue'
