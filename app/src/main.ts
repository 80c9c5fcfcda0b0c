import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './shell/base.css'
import App from './shell/App.vue'
import { config } from './config'
import { launch } from './launch'
import { findPage, HOME_ROUTE, notFoundPage, preloadOtherViews, START_ROUTE } from './pages'
import { createBrowserHistory, createNavigator } from './platform/navigator'
import { installNavigator } from './platform/pages-api'
import { lockPortrait, registerIconFont } from './platform/system'
import { useAppStore } from './store'
import { HttpFailure, tk } from './toolkit'
import { installInputScroll } from './shell/input-scroll'
import { installEscapeClose } from './platform/focus'
import { installPageFocus } from './shell/page-focus'
import { registerWorker } from './platform/app-update'
import { storage } from './platform/storage'
import { landingTab } from './features/start'

// A failed call whose caller attached no failure handler is already shown by the reply check.
window.addEventListener('unhandledrejection', (event) => {
  if (event.reason instanceof HttpFailure) {
    event.preventDefault()
    console.debug('request failed:', event.reason.errMsg)
  }
})

// The start-up runs as a job of its own once the entry module has run, not in the module's top-level code: a
// stack trace taken under that code (every request takes one) has V8 reparse the whole entry file for its
// positions, which cost the first request of the launch about 40 ms at 4x CPU.
queueMicrotask(() => {
  const app = createApp(App)
  app.use(createPinia())
  launch({ app, tk, store: useAppStore(), config, lockPortrait, registerIconFont })

  const nav = createNavigator({
    resolve: findPage,
    notFound: notFoundPage,
    home: HOME_ROUTE,
    history: createBrowserHistory(),
    onTitle: (title) => (document.title = title || 'Tolvra'),
  })
  installNavigator(nav)
  app.provide('navigator', nav)
  // Where the start page would only hand over to the home, the home opens at once: one page less to render first.
  nav.start(location.hash.replace(/^#/, ''), START_ROUTE, landingTab(storage) ?? undefined)
  installInputScroll()
  installEscapeClose(() => nav.closeOverlay())
  installPageFocus()
  app.mount('#app')
})
// The worker and the other pages' loaders come after the first screen, so that nothing they fetch competes with it.
window.addEventListener('load', () =>
  setTimeout(() => {
    preloadOtherViews()
    void registerWorker()
  }, 1000),
)
