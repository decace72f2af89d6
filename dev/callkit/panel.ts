// The dev run's ☎ panel on the left edge: plays the other party of a call through the
// driver's controls. 模拟来电 asks the stub for a call addressed to the signed-in user.
import { CALL_KIT_ATTACHED } from './driver'

const BUTTON_STYLE =
  'padding:4px 8px;border:1px solid #ccc;border-radius:4px;background:rgba(255,255,255,.9);color:#333'

function ringMessage(reason: string | undefined): string {
  return reason === 'busy' ? '当前已在通话中' : '当前没有呼叫你的会话'
}

async function ring(say: (text: string) => void): Promise<void> {
  const control = window.__quandrelCallKit
  const userId = control?.state().userId
  if (!control || !userId) return say('尚未登录通话组件')
  try {
    const res = await fetch('/__stub/call-ring', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId }),
    })
    const rung = control.ring(await res.json())
    say(rung.ok ? '' : ringMessage(rung.reason))
  } catch {
    say('开发服务器未响应')
  }
}

// Over the call screen (z-index 3000), whose other side the panel plays.
const ABOVE_CALL_SCREEN = 3001

interface PanelPlace {
  hidden: boolean
  /** The controls fold back into the tab. */
  fold: boolean
}

/**
 * Where the panel may be. A dialog is never covered: the panel hides while one is open, or,
 * during a call, folds to its tab on the screen's edge, where no dialog has buttons. The page
 * host is a stacking context of its own, so a z-index cannot put the panel under the dialogs
 * drawn inside it.
 */
export function panelPlace(callStatus: string | undefined, dialogOpen: boolean): PanelPlace {
  const callOn = !!callStatus && callStatus !== 'idle'
  return { hidden: dialogOpen && !callOn, fold: dialogOpen }
}

const dialogOpen = () =>
  [...document.querySelectorAll<HTMLElement>('.van-overlay')].some(
    (el) => getComputedStyle(el).display !== 'none',
  )

function mountPanel(): void {
  const panel = document.createElement('div')
  // Folded it is a small tab on the screen's left edge, outside the pages' padding, so it
  // hides no text; opened, the controls stand beside it.
  const panelStyle = `position:fixed;left:0;top:40%;z-index:${ABOVE_CALL_SCREEN};align-items:flex-start;gap:4px;font-size:12px`
  const controls = document.createElement('div')
  let open = false
  const note = document.createElement('div')
  note.style.cssText = 'color:#c00;background:rgba(255,255,255,.9)'
  const say = (text: string) => (note.textContent = text ? `模拟来电：${text}` : '')
  const actions: [string, () => unknown][] = [
    ['模拟来电', () => ring(say)],
    ['对方接听', () => window.__quandrelCallKit?.answer()],
    ['对方拒绝', () => window.__quandrelCallKit?.decline()],
    ['对方取消', () => window.__quandrelCallKit?.cancel()],
    ['对方挂断', () => window.__quandrelCallKit?.hangup()],
    ['通话失败', () => window.__quandrelCallKit?.fail(-1, '网络异常')],
  ]
  for (const [text, act] of actions) {
    const b = document.createElement('button')
    b.textContent = text
    b.style.cssText = BUTTON_STYLE
    b.addEventListener('click', () => void act())
    controls.append(b)
  }
  controls.append(note)
  const toggle = document.createElement('button')
  toggle.textContent = '☎'
  toggle.setAttribute('aria-label', '模拟通话')
  toggle.style.cssText = `${BUTTON_STYLE};width:20px;height:36px;padding:0;border-left:none;border-radius:0 6px 6px 0;opacity:.6`
  const show = (wanted: boolean) => {
    open = wanted
    controls.style.cssText = `display:${open ? 'flex' : 'none'};flex-direction:column;gap:4px`
    toggle.setAttribute('aria-expanded', String(open))
    toggle.style.opacity = open ? '1' : '.6'
    if (!open) say('')
  }
  toggle.addEventListener('click', () => show(!open))
  panel.append(toggle, controls)
  document.body.append(panel)
  // Neither the kit nor the dialogs tell anyone when they open, so the panel looks.
  const place = () => {
    const p = panelPlace(window.__quandrelCallKit?.state().status, dialogOpen())
    panel.style.cssText = `${panelStyle};display:${p.hidden ? 'none' : 'flex'}`
    if (p.fold && open) show(false)
  }
  show(false)
  place()
  setInterval(place, 250)
}

window.addEventListener(CALL_KIT_ATTACHED, mountPanel, { once: true })
