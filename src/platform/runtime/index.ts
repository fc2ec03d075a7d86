export {
  getCurrentPages,
  hideTitleButtonRedDot,
  navigateBack,
  navigateTo,
  NavigationError,
  pageScrollTo,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  sharePage,
  startPullDownRefresh,
  startRuntime,
  stopPullDownRefresh,
  switchTab,
} from './stack'
export { warmFrameParts } from './frameParts'
export { parseQuery, resolveTarget } from './routes'
export { default as RuntimeHost } from './RuntimeHost.vue'
export type * from './types'
