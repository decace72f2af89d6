// The runtime seam. Pages and services reach the browser only through here, so a
// native adapter can take its place.
export * from './storage'
export * from './events'
export * from './http'
export * from './feedback'
export * from './system'
export * from './plugins'
export * from './permissions'
export * from './app'
export * from './navigation'
export * from './pages/hooks'
export { buildPageUrl, parsePageUrl, decodeOnce, type PageQuery } from './pages/url'
export { PageStack, NavigationError, type RouteDef, type CurrentPage, type PageRecord } from './pages/stack'
export { attachBrowserHistory, initialPageUrl } from './pages/browserHistory'
export { attachAppVisibility } from './pages/appVisibility'
export { default as PageHost } from './pages/PageHost.vue'
export { default as FeedbackHost } from './pages/FeedbackHost.vue'
export {
  usePageTimers,
  usePageInterval,
  statusBarHeight,
  type PageTimers,
  type PageInterval,
} from './pages/lifecycle'
export * from './media'
export * from './canvas'
export { loadCallKit, callKitScreen } from './callKitLoader'
// The HTML sanitiser is imported from '@/platform/sanitize' itself: kept out of this index, it
// stays out of the first screen's bundle and loads with the one page that renders server HTML.
