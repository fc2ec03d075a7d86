// The share menu control: its view and the logic that pages drive it with.
export * from './menu'
export { default as ShareMenu } from './ShareMenu.vue'
