// The mobile site's half of the app's web page view, run at the top of every page of the site.
// Shown inside a frame, the page marks itself "in-app" (the app's title bar takes its title, so it
// drops its own heading). Once the app's view has greeted it, the page tells the view its address
// and title and, instead of starting a load (a tapped link, a form sent, a load by script), asks
// the view for it; the view hands the address to the app's link router. Messages go to the origin
// that greeted, and only the frame's parent is listened to. Opened anywhere else, the page
// behaves as any page.
;(() => {
  if (window.parent === window) return
  document.documentElement.classList.add('in-app')
  /** The app's origin, once its view has greeted this page. */
  let app = ''
  const isWeb = (url) => /^https?:\/\//i.test(url)
  const tell = (kind, fields) => window.parent.postMessage({ quilora: kind, ...fields }, app)

  /** Asks the app for a load in place of starting it; false when the page goes its own way. */
  function ask(url) {
    if (!app || !isWeb(url)) return false
    tell('load', { url })
    return true
  }

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || !event.data || event.data.quilora !== 'view') return
    app = event.origin
    tell('page', { url: location.href, title: document.title })
  })

  // In the bubbling phase: a page's own handler that takes the tap has said so by then.
  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null
    // A jump within the page is no load.
    if (!link || (link.hash && link.href.split('#')[0] === location.href.split('#')[0])) return
    if (ask(link.href)) event.preventDefault()
  })

  window.addEventListener('submit', (event) => {
    if (event.defaultPrevented) return
    const form = event.target
    const submitter = event.submitter
    const action = (submitter && submitter.hasAttribute('formaction') && submitter.formAction) || form.action || location.href
    if (!isWeb(action)) return
    let url = action
    if ((form.method || 'get').toLowerCase() === 'get') {
      const address = new URL(action)
      address.search = new URLSearchParams(new FormData(form, submitter)).toString()
      url = address.href
    }
    if (ask(url)) event.preventDefault()
  })

  // A load the page starts by script, where the browser announces it (the Navigation API).
  window.navigation?.addEventListener('navigate', (event) => {
    if (!event.cancelable || event.hashChange || event.navigationType === 'traverse' || event.navigationType === 'reload') return
    if (ask(event.destination.url)) event.preventDefault()
  })
})()
