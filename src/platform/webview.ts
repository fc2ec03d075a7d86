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
 * The frame's sandbox: scripts and forms run, and a page of another origin keeps its own (so that
 * its messages can be told apart and its cookies kept); nothing may navigate the app's window,
 * open windows or dialogs, or download. A page of the app's own origin gets no origin of its own:
 * with scripts, it could otherwise lift the sandbox and reach the app.
 */
export function frameSandbox(src: string): string {
  let own = true
  try {
    own = new URL(src).origin === location.origin
  } catch {
    // No address: treated as the app's own.
  }
  return own ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin'
}

/** What a cooperating page (the mobile site's) tells the view, by message. */
export type PageMessage = { quilora: 'page'; url: string; title: string } | { quilora: 'load'; url: string }

/**
 * A message of a page in the view, checked: its address and title (`page`, the answer to the
 * view's greeting) or a load it asks for instead of starting it (`load`); null for anything else.
 */
export function readPageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null) return null
  const { quilora, url, title } = data as Record<string, unknown>
  if (typeof url !== 'string') return null
  if (quilora === 'load') return { quilora, url }
  if (quilora === 'page' && typeof title === 'string') return { quilora, url, title }
  return null
}

/** The view's greeting to a page after each load, sent to the origins that may answer it. */
const VIEW_GREETING = { quilora: 'view' } as const

interface Override {
  pattern: RegExp
  handler: (url: string) => void
}

/**
 * An embedded web view over a sandboxed iframe. A browser lets the app see nothing of a document
 * of another origin, and the view shows no document with the app's origin: pages of the origins
 * in `siteOrigins` (the mobile site's) are greeted after each load and then ask the view for
 * every load they would start (a tapped link, a form sent, a load by script) and tell it their
 * title; a load such a page started anyway is handed on too, and the view goes back to its page.
 * Pages of other origins load inside the view unwatched, in the sandbox. Only http(s) addresses
 * are handed on.
 */
export const WebView = defineComponent({
  name: 'WebView',
  props: {
    src: { type: String, default: '' },
    webviewStyles: { type: Object as PropType<WebViewStyles>, default: () => ({}) },
    /** Origins whose pages the view greets and takes messages from. */
    siteOrigins: { type: Array as PropType<string[]>, default: () => [] },
  },
  emits: {
    /** The title of the page shown, as a page of the site told it. */
    title: (title: string) => typeof title === 'string',
  },
  setup(props, { expose, emit }) {
    const frame = ref<HTMLIFrameElement>()
    const loading = ref(false)
    let override: Override | null = null
    /** Set while the view itself puts its page back, so that this load is not counted. */
    let restoring = false
    // Loads inside the frame that the view could not stop (links in a page of another site) each
    // add a step to the browser's history, which the runtime's back would otherwise take first.
    let frameLoads = 0
    /** The app's own history entry when the first page arrived. */
    let ownEntry = ''
    let historyLength = 0
    let innerSteps = 0
    let steppingOut: (() => void) | null = null
    /** The address of the site page the view settled on for its `src` (after redirects); '' until one told it. */
    let shown = ''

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

    /** Hands a load to the override; false when there is none for that address (the load goes ahead). */
    function hand(url: string): boolean {
      if (!isWebAddress(url) || !override?.pattern.test(url)) return false
      override.handler(url)
      return true
    }

    function onLoad(): void {
      loading.value = false
      const view = frame.value?.contentWindow
      if (!view) return
      countSteps()
      restoring = false
      // Delivered only while the frame shows a page of one of these origins.
      for (const origin of props.siteOrigins) view.postMessage(VIEW_GREETING, origin)
    }

    function onMessage(event: MessageEvent): void {
      const view = frame.value?.contentWindow
      if (!view || event.source !== view || !props.siteOrigins.includes(event.origin)) return
      const message = readPageMessage(event.data)
      if (!message) return
      if (message.quilora === 'load') {
        hand(message.url)
      } else if (!shown || message.url === shown) {
        shown = message.url
        emit('title', message.title)
      } else if (hand(message.url)) {
        // A load the shown page started without asking (a browser that does not announce loads
        // by script): handed on, and the view shows its page again.
        loading.value = true
        restoring = true
        view.location.replace(shown)
      }
    }

    window.addEventListener('message', onMessage)
    onBeforeUnmount(() => window.removeEventListener('message', onMessage))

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
          ? h('iframe', { ref: frame, class: 'q-webview-frame', sandbox: frameSandbox(props.src), src: props.src, onLoad, title: '网页' })
          : null,
      ])
    }
  },
})
