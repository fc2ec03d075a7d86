// Timers of a page: started while a page is on top, they stop by themselves when that page
// closes, so a closed page's handler never runs. Started with no page open, they are plain timers.
export { pageInterval, pageTimeout } from './runtime/life'
