// The product card as the shell registers it, fetched on first use. Only ever imported lazily, so the
// card's file serves it without a module-namespace object of its own.
export { default } from './goods-item.vue'
