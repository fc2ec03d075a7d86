// A home page: the route component the runtime opens, with the home screen as its one part. The
// runtime calls the page hooks on the route component, which passes them on to the screen. A
// screen made anew while the page is open (a hot update of HomePage.vue) loads again, and is
// shown or hidden as the page is.
import { defineComponent, h } from 'vue'
import type { PageQuery } from '@/platform/runtime/types'
import type { HomeVariantName } from '../homeRules'
import HomePage from './HomePage.vue'

type HomeScreen = InstanceType<typeof HomePage>

export function homeScreenPage(name: string, homeVariant: HomeVariantName) {
  return defineComponent({
    name,
    data() {
      return {
        /** The page has opened: a screen made from now on loads by itself. */
        loaded: false,
        shown: false,
      }
    },
    onLoad(_query: PageQuery) {
      this.loaded = true
      this.screen()?.pageLoad()
    },
    onShow() {
      this.shown = true
      this.screen()?.pageShow()
    },
    onHide() {
      this.shown = false
      this.screen()?.pageHide()
    },
    methods: {
      screen(): HomeScreen | undefined {
        return (this.$refs.screen as HomeScreen | null) ?? undefined
      },
      screenMounted(): void {
        const screen = this.screen()
        if (!this.loaded || !screen) return
        screen.pageLoad()
        if (this.shown) screen.pageShow()
        else screen.pageHide()
      },
    },
    render() {
      // Only a hot update of a development build makes the screen anew while the page is open.
      return h(HomePage, { ref: 'screen', homeVariant, ...(import.meta.env.DEV ? { onVnodeMounted: () => this.screenMounted() } : {}) })
    },
  })
}
