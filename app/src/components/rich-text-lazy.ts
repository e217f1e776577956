// The rich-text widget with its sanitiser, fetched when a screen first needs it. Only ever imported
// lazily, so the widget's file serves it without a module-namespace object of its own.
export { default } from './rich-text.vue'
