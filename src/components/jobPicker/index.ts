export { default as ColumnBrowser } from './ColumnBrowser.vue'
export { default as JobChips } from './JobChips.vue'
export { default as LinkedPicker } from './LinkedPicker.vue'
