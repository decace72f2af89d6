// Vant's pull-down refresh, loaded with the first page that enables it rather than at start.
import { markRaw, shallowRef, type Component } from 'vue'

export const pullRefreshComponent = shallowRef<Component | null>(null)

let loading: Promise<void> | null = null

export function loadPullRefresh(): Promise<void> {
  loading ??= import('./vantPullRefresh').then(
    (m) => {
      pullRefreshComponent.value = markRaw(m.PullRefresh)
    },
    (err) => {
      loading = null
      throw err
    },
  )
  return loading
}
