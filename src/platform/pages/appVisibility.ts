// The app's trips to the background, as a phone runtime reports them: when the document
// is hidden the top page and then the App hear hide; when it is shown again the App and
// then the top page hear show. Page timers (polling, sync) stop and start with them.
import type { PageStack } from './stack'
import type { AppObjectBase } from '../app'

interface VisibilityDocument {
  readonly visibilityState: DocumentVisibilityState
  addEventListener(type: 'visibilitychange', fn: () => void): void
  removeEventListener(type: 'visibilitychange', fn: () => void): void
}

function call(hook: (() => void) | undefined, app: AppObjectBase | null): void {
  try {
    hook?.call(app)
  } catch (err) {
    console.error('[app] visibility', err)
  }
}

export function attachAppVisibility(
  stack: Pick<PageStack, 'setAppVisible'>,
  doc: VisibilityDocument,
  app: () => AppObjectBase | null,
): () => void {
  let hidden = doc.visibilityState === 'hidden'
  const onChange = () => {
    const now = doc.visibilityState === 'hidden'
    if (now === hidden) return
    hidden = now
    const a = app()
    if (hidden) {
      stack.setAppVisible(false)
      call(a?.onHide, a)
    } else {
      call(a?.onShow, a)
      stack.setAppVisible(true)
    }
  }
  doc.addEventListener('visibilitychange', onChange)
  return () => doc.removeEventListener('visibilitychange', onChange)
}
