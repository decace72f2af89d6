// Page lifecycle hooks for page components and the components inside them. A hook
// registered by a component goes away with that component.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { BackPressEvent, HookFn, HookName, PageRecord } from './stack'
import type { PageQuery } from './url'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

function register<H extends HookName>(hook: H, fn: HookFn<H>): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) {
    console.warn(`[pages] on${hook[0].toUpperCase()}${hook.slice(1)} outside a page`)
    return
  }
  const fns: Set<HookFn<H>> = page.hooks[hook]
  fns.add(fn)
  onUnmounted(() => fns.delete(fn))
}

export const onLoad = (fn: (query: PageQuery) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
/** The page's scroll offset in px, on every scroll of the page. */
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)
/** Answer true to keep the user on the page. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn)

/** The page this component belongs to. */
export function usePage(): PageRecord | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}
