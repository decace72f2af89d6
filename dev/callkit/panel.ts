// The dev run's ☎ panel at the bottom left: plays the other party of a call through the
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

function mountPanel(): void {
  const panel = document.createElement('div')
  // Clear of the pages' bottom bars, whose first button sits at the lower left.
  panel.style.cssText =
    'position:fixed;left:8px;bottom:112px;z-index:3001;display:flex;flex-direction:column;gap:4px;font-size:12px'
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
  const buttons = actions.map(([text, act]) => {
    const b = document.createElement('button')
    b.textContent = text
    b.style.cssText = BUTTON_STYLE
    b.hidden = true
    b.addEventListener('click', () => void act())
    return b
  })
  const toggle = document.createElement('button')
  toggle.textContent = '☎'
  toggle.setAttribute('aria-label', '模拟通话')
  toggle.style.cssText = `${BUTTON_STYLE};width:32px;height:32px;opacity:.6`
  toggle.addEventListener('click', () => {
    const open = buttons[0].hidden
    for (const b of buttons) b.hidden = !open
    toggle.style.opacity = open ? '1' : '.6'
    if (!open) say('')
  })
  panel.append(toggle, ...buttons, note)
  document.body.append(panel)
}

window.addEventListener(CALL_KIT_ATTACHED, mountPanel, { once: true })
