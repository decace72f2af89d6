// Bootstrap: the application, the kit of controls, the persisted store and the global
// properties, then the first page.
import { createApp, defineAsyncComponent, type App as VueApp } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import './styles.css'
import AppRoot from './AppRoot.vue'
import { App } from './App'
import { routeTable, appConfig } from './routes'
import { unistoragePlugin } from './session/persist'
import { hasStoredSession } from './session/store'
import { openFirstPages, preloadEntryPage } from './appStart'
import { jsonTextReady } from './utils/jsonText'
import {
  afterNextPaint,
  attachAppVisibility,
  attachBrowserHistory,
  createAppPageStack,
  getPageStack,
  initialPageUrl,
  previewImage,
  leaveApp,
  preloadToasts,
  whenIdle,
} from './platform'

declare module 'vue' {
  interface ComponentCustomProperties {
    middle: { fd: (imageUrls?: string[], startAt?: number) => void }
    urls: string
  }
}

export function bootstrapApp(): { app: VueApp; pinia: Pinia } {
  createAppPageStack([...routeTable], {
    // The last page was asked to go back: leave if the browser lets us, else stay home.
    onExitRequest: () => void leaveApp('/' + appConfig.entryPage),
  })
  const app = createApp(AppRoot)
  const pinia = createPinia()
  pinia.use(unistoragePlugin)
  app.use(pinia)
  // The update popup is hidden until it finds a newer version: its check waits for an idle
  // moment after the first screen, and the popup's own code until there is a version to offer.
  const AppUpdate = defineAsyncComponent(() =>
    afterNextPaint()
      .then(() => whenIdle())
      .then(() => import('./components/AppUpdate.vue')),
  )
  app.component('zuli-upload', AppUpdate) // eslint-disable-line vue/component-definition-name-casing
  app.config.globalProperties.urls = App.globalData.apiServiceUrl
  app.config.globalProperties.middle = {
    fd(imageUrls: string[] = [], startAt = 0) {
      previewImage({ urls: imageUrls, current: startAt })
    },
  }
  return { app, pinia }
}

function firstPageUrl(): string {
  const url = initialPageUrl(window)
  const route = url ? url.replace(/^\/+/, '').split('?')[0] : ''
  return url && routeTable.some((r) => r.path === route) ? url : '/' + appConfig.entryPage
}

async function start(): Promise<void> {
  preloadEntryPage(routeTable, hasStoredSession)
  // Nothing is read before every digit of a big id can be kept (at once in a current browser).
  await jsonTextReady()
  const { app } = bootstrapApp()
  App.onLaunch()
  app.mount('#app')
  const pages = getPageStack()
  // Read the address before the history guard rewrites it.
  const first = firstPageUrl()
  attachBrowserHistory(pages, window)
  attachAppVisibility(pages, document, () => App)
  await openFirstPages(pages, first, hasStoredSession)
  // Not in front of what the first page still draws (the workbench's card waits for a reply).
  await whenIdle()
  void preloadToasts().catch(() => undefined)
}

void start()
