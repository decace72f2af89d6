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

// Vant's overlays, dialogs and toasts take z-indexes from 2000 up, the call screen 3000.
const BELOW_DIALOGS = 1999
const ABOVE_CALL_SCREEN = 3001

/** Under every dialog while no call is on; over the call screen, whose other side it plays. */
export function panelZIndex(status: string | undefined): number {
  return !status || status === 'idle' ? BELOW_DIALOGS : ABOVE_CALL_SCREEN
}

function mountPanel(): void {
  const panel = document.createElement('div')
  // Folded it is a small tab on the screen's left edge, outside the pages' padding, so it
  // hides no text; opened, the controls stand beside it.
  panel.style.cssText =
    'position:fixed;left:0;top:40%;display:flex;align-items:flex-start;gap:4px;font-size:12px'
  const controls = document.createElement('div')
  controls.style.cssText = 'display:flex;flex-direction:column;gap:4px'
  controls.hidden = true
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
  toggle.setAttribute('aria-expanded', 'false')
  toggle.style.cssText = `${BUTTON_STYLE};width:20px;height:36px;padding:0;border-left:none;border-radius:0 6px 6px 0;opacity:.6`
  toggle.addEventListener('click', () => {
    const open = controls.hidden
    controls.hidden = !open
    toggle.setAttribute('aria-expanded', String(open))
    toggle.style.opacity = open ? '1' : '.6'
    if (!open) say('')
  })
  panel.append(toggle, controls)
  document.body.append(panel)
  // The kit tells no one when a call starts, so the layer follows its state.
  const layer = () => (panel.style.zIndex = String(panelZIndex(window.__quandrelCallKit?.state().status)))
  layer()
  setInterval(layer, 250)
}

window.addEventListener(CALL_KIT_ATTACHED, mountPanel, { once: true })
