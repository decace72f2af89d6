// The application object: created once, reachable from every page.
export interface AppObjectBase {
  globalData: object
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

let current: AppObjectBase | null = null

export function defineAppObject<T extends AppObjectBase>(app: T): T {
  current = app
  return app
}

/** The App object as defined; src/appObject.ts gives it its type. */
export function getApp(): AppObjectBase {
  if (!current) throw new Error('the App object is not defined yet')
  return current
}
