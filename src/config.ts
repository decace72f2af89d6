// Deployment settings, fixed at build time. Without them the app talks to the server
// it was served from.
function baseUrl(value: string | undefined): string {
  const v = (value ?? '').trim().replace(/\/+$/, '')
  if (v) return v
  return typeof window !== 'undefined' && window.location ? window.location.origin : ''
}

interface AppSettings {
  apiServiceUrl: string
  appUpdateBaseUrl: string
  apiStaticUrl: string
}

export const appSettings: Readonly<AppSettings> = Object.freeze({
  apiServiceUrl: baseUrl(import.meta.env.VITE_API_BASE_URL),
  appUpdateBaseUrl: baseUrl(import.meta.env.VITE_UPDATE_BASE_URL),
  apiStaticUrl: baseUrl(import.meta.env.VITE_STATIC_BASE_URL),
})
