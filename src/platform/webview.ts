import { defineComponent, h, onBeforeUnmount, ref, watch, type PropType } from 'vue'
import './webview.css'

/** Style of an embedded web view: the colour of its loading line. */
export interface WebViewStyles {
  progress?: { color?: string } | false
}

/** What a page can do with its embedded web view. */
export interface WebViewHandle {
  /**
   * From now on, every further page load of the view whose address matches `pattern` (a regular
   * expression over the whole address) is not performed; its address goes to `handler` instead.
   * The address the view was given keeps loading.
   */
  overrideUrlLoading(pattern: string, handler: (url: string) => void): void
  /**
   * Before the page closes: takes back the browser-history steps that links inside a page of
   * another site added (the view cannot stop those loads), then calls `then`, and gives true.
   * Gives false, and does nothing, when there are none to take back.
   */
  stepOut(then: () => void): boolean
}

/** Only these schemes are loaded; anything else leaves the view empty. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim())
}

/**
 * The frame's sandbox: scripts and forms run, and a page keeps its own origin (the view watches
 * pages of the app's origin; other sites keep their cookies); nothing may navigate the app's
 * window, open windows or dialogs, or download.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin'

/** The part of the Navigation API that the view uses to catch a load a page starts by script. */
interface NavigateEvent extends Event {
  readonly cancelable: boolean
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse'
  readonly hashChange: boolean
  readonly destination: { readonly url: string }
}
type NavigationTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>

interface Override {
  pattern: RegExp
  handler: (url: string) => void
}

/**
 * An embedded web view over a sandboxed iframe. A browser lets the app watch only documents of its
 * own origin: for those, link taps, form sends and loads the page starts by script are caught
 * before they load (where the browser has no Navigation API, a scripted load is caught when it
 * arrives and the view goes back to its address). Links, form sends and loads to anything but an
 * http(s) address (`javascript:`, `data:` …) do nothing. Pages of other origins load inside the
 * view unwatched, in the sandbox.
 */
export const WebView = defineComponent({
  name: 'WebView',
  props: {
    src: { type: String, default: '' },
    webviewStyles: { type: Object as PropType<WebViewStyles>, default: () => ({}) },
  },
  setup(props, { expose }) {
    const frame = ref<HTMLIFrameElement>()
    const loading = ref(false)
    let override: Override | null = null
    let watched: Document | null = null
    let watchedNavigation: NavigationTarget | null = null
    /** Set while the view itself puts its address back, so that this load is not caught. */
    let restoring = false
    // Loads inside the frame that the view could not stop (links in a page of another site) each
    // add a step to the browser's history, which the runtime's back would otherwise take first.
    let frameLoads = 0
    /** The app's own history entry when the first page arrived. */
    let ownEntry = ''
    let historyLength = 0
    let innerSteps = 0
    let steppingOut: (() => void) | null = null

    const currentEntry = (): string => JSON.stringify(history.state ?? null)

    function countSteps(): void {
      const length = history.length
      if (frameLoads++ === 0) {
        ownEntry = currentEntry()
      } else if (steppingOut) {
        const then = steppingOut
        steppingOut = null
        then()
      } else if (!restoring && currentEntry() === ownEntry) {
        // A load that grew the history added a step; one that did not went back a step inside the frame.
        if (length > historyLength) innerSteps += length - historyLength
        else if (innerSteps > 0) innerSteps--
      }
      historyLength = history.length
    }
    /** The address the view settled on for its `src` (after the server's redirects); '' until it did. */
    let shown = ''

    const intercepts = (url: string): boolean => !!override && override.pattern.test(url)

    function hand(url: string): void {
      override?.handler(url)
    }

    function onClick(event: MouseEvent): void {
      if (event.defaultPrevented || event.button !== 0) return
      const link = (event.target as Element | null)?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null
      if (!link) return
      if (!isWebAddress(link.href)) {
        // A script or data address would run or show with the app's origin: such a link does nothing.
        event.preventDefault()
        return
      }
      // A jump within the shown page is no page load.
      const doc = link.ownerDocument
      if (link.hash && link.href.split('#')[0] === doc.location.href.split('#')[0]) return
      if (!intercepts(link.href)) return
      event.preventDefault()
      hand(link.href)
    }

    function onSubmit(event: SubmitEvent): void {
      const form = event.target as HTMLFormElement
      const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null
      const action = (submitter?.hasAttribute('formaction') && submitter.formAction) || form.action || form.ownerDocument.location.href
      if (!isWebAddress(action)) {
        event.preventDefault()
        return
      }
      if (!intercepts(action)) return
      event.preventDefault()
      const method = (form.method || 'get').toLowerCase()
      if (method !== 'get') return hand(action)
      const url = new URL(action)
      url.search = new URLSearchParams(new FormData(form) as unknown as Record<string, string>).toString()
      hand(url.href)
    }

    /** A load the shown page starts (by script, or a link the taps did not catch): caught before it happens. */
    function onNavigate(event: Event): void {
      const nav = event as NavigateEvent
      if (restoring || !nav.cancelable || nav.hashChange || nav.navigationType === 'traverse' || nav.navigationType === 'reload') return
      const url = nav.destination.url
      if (!isWebAddress(url)) {
        nav.preventDefault()
        return
      }
      if (!intercepts(url)) return
      nav.preventDefault()
      hand(url)
    }

    function unwatch(): void {
      watched?.removeEventListener('click', onClick, true)
      watched?.removeEventListener('submit', onSubmit, true)
      watchedNavigation?.removeEventListener('navigate', onNavigate)
      watched = null
      watchedNavigation = null
    }

    function onLoad(): void {
      loading.value = false
      const el = frame.value
      if (!el) return
      countSteps()
      unwatch()
      let doc: Document | null
      let href: string
      try {
        doc = el.contentDocument
        href = el.contentWindow?.location.href ?? ''
      } catch {
        return // another origin: nothing can be watched
      }
      if (!doc || href === 'about:blank') return
      if (restoring) {
        restoring = false
      } else if (!shown) {
        shown = href
      } else if (href !== shown && intercepts(href)) {
        // A load the shown page started by script, where the browser could not stop it before:
        // hand it on and show the page again.
        hand(href)
        loading.value = true
        restoring = true
        el.contentWindow?.location.replace(shown)
        return
      }
      watched = doc
      doc.addEventListener('click', onClick, true)
      doc.addEventListener('submit', onSubmit, true)
      watchedNavigation = (el.contentWindow as (Window & { navigation?: NavigationTarget }) | null)?.navigation ?? null
      watchedNavigation?.addEventListener('navigate', onNavigate)
    }

    watch(
      () => props.src,
      (src) => {
        loading.value = !!src
        shown = ''
        frameLoads = 0
        innerSteps = 0
      },
      { immediate: true },
    )

    onBeforeUnmount(unwatch)

    const handle: WebViewHandle = {
      overrideUrlLoading(pattern, handler) {
        override = { pattern: new RegExp(`^(?:${pattern})$`), handler }
      },
      stepOut(then) {
        // Only while the app's own entry is the current one: a browser back has already left it.
        if (innerSteps === 0 || steppingOut || currentEntry() !== ownEntry) return false
        steppingOut = then
        const steps = innerSteps
        innerSteps = 0
        history.go(-steps)
        return true
      },
    }
    expose(handle)

    return () => {
      const style = props.webviewStyles.progress
      const color = (style && style.color) || '#Fddb60'
      return h('div', { class: 'q-webview' }, [
        style !== false && loading.value ? h('div', { class: 'q-webview-progress', style: { background: color } }) : null,
        props.src && isWebAddress(props.src)
          ? h('iframe', { ref: frame, class: 'q-webview-frame', sandbox: FRAME_SANDBOX, src: props.src, onLoad, title: '网页' })
          : null,
      ])
    }
  },
})
