// What the tab screens are framed with, in one file: the tab bar, and the pull-down of the home screen.
export { default as TabBar } from './TabBar.vue'
export { default as ScreenPull } from './ScreenPull.vue'
