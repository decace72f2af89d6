/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_UPDATE_BASE_URL?: string
  readonly VITE_STATIC_BASE_URL?: string
  readonly VITE_SIMULATED_CALL_KIT?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * TypeScript cannot read .vue files itself, so this gives each such import one general component
 * type, whatever props the component declares.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
