/*
 * Drives the profile, profile edit and signature pages of doctors and pharmacists, from changing a
 * value to seeing it on the profile again. Several helpers are plain functions handed to
 * `page.evaluate`: they run in the browser, read pixels or text positions there, and return small
 * values to compare. They cannot use this module's constants, so they spell out their selectors or
 * take them as arguments. They also do not wait, so a test must first see the element they read.
 * Touch strokes go through the browser's protocol, and the log from `stub` shows which fields were
 * updated.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForRoute } from './browser'
import { useJourney } from './journey'

const { baseURL, stub, phone } = useJourney()

const ACTIVE = '.q-page--active'

/** What the search below reads of Vue's rendered tree. */
interface VNodeLike {
  /**
   * Optional throughout, because the search also meets nodes for plain elements and text, which
   * have no component. `children` may be an array, a string or a slots object, so it stays unknown
   * until it is checked.
   */
  component?: { props?: { stack?: PageStackLike }; subTree?: VNodeLike } | null
  children?: unknown
}
interface PageStackLike {
  navigateTo(url: string): unknown
}

/** Opens a route on top of the current page, as the app's own navigation would. */
async function openOnTop(page: Page, url: string) {
  // Searches the rendered tree depth first, inside the browser, for a component with a `stack`
  // property, and calls `navigateTo` on it. The address is passed as an argument, since the
  // function cannot see the caller's variables. If no stack is found, the call throws and the test
  // fails.
  await page.evaluate((u) => {
    // The page stack is the page host's property; Vue keeps the rendered tree on #app.
    const find = (vnode: VNodeLike | null | undefined): PageStackLike | null => {
      if (!vnode) return null
      if (vnode.component?.props?.stack) return vnode.component.props.stack
      for (const child of Array.isArray(vnode.children) ? (vnode.children as VNodeLike[]) : []) {
        const found = find(child)
        if (found) return found
      }
      // A component's children are its slots and not what it drew, so the search goes on in its
      // rendered subtree.
      return vnode.component ? find(vnode.component.subTree) : null
    }
    return find((document.querySelector('#app') as unknown as { _vnode: VNodeLike })._vnode)!.navigateTo(u)
  }, url)
}

/** A finger stroke across the canvas, one move per frame; answers a point it passed, on the canvas. */
async function drawStroke(page: Page, dy = 0) {
  // The box is given in viewport coordinates, the same ones the touch events use, so its corner
  // can be added to the points directly.
  const box = (await page.locator(`${ACTIVE} canvas.handWriting`).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  // Point i of a wave running to the right. For i = 20 it lies 160 px from the canvas's left edge
  // and about 38 px above the middle line, as sin(4) × 50 is about -38. The last point, i = 39,
  // lies at 274 px, so the canvas has to be wider than that.
  const at = (i: number) => ({
    x: box.x + 40 + i * 6,
    y: box.y + box.height / 2 + dy + Math.sin(i / 5) * 50,
  })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] })
  for (let i = 1; i < 40; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] })
    // About one frame at 60 per second, so the moves arrive spread out instead of in one burst.
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // A point halfway along the stroke, with the canvas's corner taken off so that it counts from
  // the canvas itself.
  const passed = at(20)
  return { x: passed.x - box.x, y: passed.y - box.y }
}

/** Whether the canvas holds ink around a point given in CSS px, and its size per CSS px. */
function inkAt(p: { x: number; y: number }) {
  const canvas = document.querySelector('.q-page--active canvas.handWriting') as HTMLCanvasElement
  const ratio = canvas.width / canvas.clientWidth
  // Scales the point to canvas pixels and steps back 2, so that the 5 by 5 square is centred on
  // it: at ratio 2, x = 160 gives a square from 318 to 322. The square allows for small shifts
  // from rounding or smoothing.
  const [x, y] = [Math.round(p.x * ratio) - 2, Math.round(p.y * ratio) - 2]
  const px = canvas.getContext('2d')!.getImageData(x, y, 5, 5).data
  // Pixels come as four bytes each and the fourth is the opacity, so a value above 0 at i % 4 = 3
  // means something was drawn.
  return { ratio, inked: px.some((v, i) => i % 4 === 3 && v > 0) }
}

/** A digest of every pixel of the canvas. */
function canvasDigest() {
  const c = document.querySelector('.q-page--active canvas.handWriting') as HTMLCanvasElement
  const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
  let h = 0
  // Each byte is mixed into a 32-bit number, so the order of the pixels counts as well as their
  // values. `Math.imul` and `| 0` keep it within 32 bits, where ordinary multiplication would lose
  // low digits.
  for (let i = 0; i < px.length; i++) h = (Math.imul(h, 31) + px[i]) | 0
  return h
}

/** How far each monospaced value's baseline lies from its label's, in px. */
function monoBaselineGaps() {
  const rows = [...document.querySelectorAll('.q-page--active .profile-rows__row')].filter((r) =>
    r.querySelector('.profile-rows__value--mono'),
  )
  // Expects the label as a row's first child and the value as its second. The probe is removed
  // again before the next one is measured, so the layout is left as it was.
  return rows.map((row) => {
    // An empty inline box sits on its line's baseline.
    const tops = [...row.children].map((span) => {
      const probe = document.createElement('i')
      probe.style.cssText = 'display:inline-block;width:0;height:0'
      span.appendChild(probe)
      const top = probe.getBoundingClientRect().top
      probe.remove()
      return top
    })
    return { label: row.children[0].textContent, gap: Math.abs(tops[1] - tops[0]) }
  })
}

/** The lines the foot note's characters lie on, by their tops. */
function noteLines() {
  // Measures the note one character at a time and joins those with the same rounded top into one
  // string. A `Map` keeps the order in which tops were first met, so the lines come out in reading
  // order. The note's first child must be its text node.
  const note = document.querySelector('.q-page--active .profile-note') as HTMLElement
  const text = note.firstChild as Text
  const range = document.createRange()
  const lines = new Map<number, string>()
  for (let i = 0; i < text.length; i++) {
    range.setStart(text, i)
    range.setEnd(text, i + 1)
    const top = Math.round(range.getBoundingClientRect().top)
    lines.set(top, (lines.get(top) ?? '') + text.data[i])
  }
  return [...lines.values()]
}

/** The top-left pixel of an image on the page, as RGBA. */
function cornerOf(selector: string) {
  // Copies the image to a canvas at its natural size and reads one pixel. The image must have
  // loaded, and it must come from the page's own origin or one that permits reading, since
  // otherwise `getImageData` throws.
  const img = document.querySelector(selector) as HTMLImageElement
  const c = document.createElement('canvas')
  c.width = img.naturalWidth
  c.height = img.naturalHeight
  const ctx = c.getContext('2d')!
  ctx.drawImage(img, 0, 0)
  return Array.from(ctx.getImageData(0, 0, 1, 1).data)
}

/**
 * Held in memory so that the upload needs no file on disk.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360f8cfc0f01f0005000201e2a1a3a40000000049454e44ae426082',
  'hex',
)

describe('profiles', () => {
  it('a doctor edits the expertise and hands in a signature that the profile then shows', async () => {
    const page = await phone('DOCTOR_')
    await page.goto('/')
    await page.getByText('个人信息', { exact: true }).click()
    await waitForRoute(page, 'pageDoctor/pages/userInfo/userInfo')
    const profile = page.locator(`${ACTIVE} .doctor-profile`)
    await profile.getByText('常见病、多发病的诊治，慢病随访与用药指导。').waitFor()
    await profile.getByText('暂无个人签名').waitFor()

    await profile.getByText('编辑', { exact: true }).click()
    await profile.locator('textarea').fill('  高血压、糖尿病的长期管理  ')
    await profile.getByRole('button', { name: '保存' }).click()
    await page.getByText('保存成功').waitFor()
    await profile.getByText('高血压、糖尿病的长期管理', { exact: true }).waitFor()

    // Reached by its route, on top of the profile page.
    await openOnTop(page, '/pages/signature/signature')
    await waitForRoute(page, 'pages/signature/signature')
    // Finishing with nothing drawn must be refused with a message, and the page has to stay, since
    // the drawing below goes on with it.
    await page.locator(ACTIVE).getByRole('button', { name: '完成' }).click()
    await page.getByText('没有任何绘制内容哦').waitFor()
    const passed = await drawStroke(page)
    // The ink lies under the finger on a canvas of the phone's pixel ratio.
    await expect(page.evaluate(inkAt, passed)).resolves.toEqual({ ratio: 2, inked: true })
    // Undo gives back the very pixels the second stroke was drawn on.
    const oneStroke = await page.evaluate(canvasDigest)
    // Drawn 90 px lower than the first stroke, so it covers other pixels and the digest has to
    // change.
    await drawStroke(page, 90)
    expect(await page.evaluate(canvasDigest)).not.toBe(oneStroke)
    await page.locator(ACTIVE).getByRole('button', { name: '撤销' }).click()
    expect(await page.evaluate(canvasDigest)).toBe(oneStroke)
    await page.locator(ACTIVE).getByRole('button', { name: '完成' }).click()
    await waitForRoute(page, 'pageDoctor/pages/userInfo/userInfo')

    const sign = profile.locator('img[alt="个人签名"]')
    await sign.waitFor()
    // The profile must show an address of a file kept by the server, not the drawing held in the
    // page as data.
    expect(await sign.getAttribute('src')).toMatch(new RegExp(`^${baseURL}/__stub/files/\\w+\\.png$`))
    // An image has a natural width once it has loaded, which reading its corner pixel depends on.
    // While no such image exists the comparison is false, so the wait goes on.
    await page.waitForFunction(
      () =>
        (document.querySelector('.q-page--active img[alt="个人签名"]') as HTMLImageElement)?.naturalWidth > 0,
    )
    // Handed in on white, not on a transparent background.
    await expect(page.evaluate(cornerOf, `${ACTIVE} img[alt="个人签名"]`)).resolves.toEqual([
      255, 255, 255, 255,
    ])
    // The log may hold other entries, and the order of these two does not matter.
    await expect(stub.log()).resolves.toEqual(
      expect.arrayContaining(['doctor 1001 updated excelAt', 'doctor 1001 updated ownSign']),
    )
    // The server kept both: a fresh profile page shows them.
    await page.reload()
    await profile.getByText('高血压、糖尿病的长期管理', { exact: true }).waitFor()
    await profile.locator('img[alt="个人签名"]').waitFor()
  })

  it('a doctor edits the title and the subjects on the edit page, which the profile then lists', async () => {
    const page = await phone('DOCTOR_')
    await page.goto('/')
    await page.getByText('个人信息', { exact: true }).click()
    await waitForRoute(page, 'pageDoctor/pages/userInfo/userInfo')
    const profile = page.locator(`${ACTIVE} .doctor-profile`)
    await profile.getByText('全科、呼吸内科').waitFor()

    // Opened on top of the profile, so that the back arrow later returns to it.
    await openOnTop(page, '/pageDoctor/pages/userInfo/edit')
    await waitForRoute(page, 'pageDoctor/pages/userInfo/edit')
    const edit = page.locator(ACTIVE)
    await edit.getByLabel('职称').fill('副主任医师')
    await edit.getByText('擅长科目').click()
    // The doctor starts with 全科 and 呼吸内科. Ticking 儿科 adds it at the end and tapping 全科 takes it
    // away, which leaves 呼吸内科 and 儿科; `textContent` joins them without a separator.
    await page.getByRole('checkbox', { name: '儿科' }).click()
    await page.getByRole('checkbox', { name: '全科' }).click()
    await expect.poll(() => edit.locator('.profile-edit__subjects').textContent()).toBe('呼吸内科儿科')
    await page.locator('.van-popup__close-icon').click()
    await edit.getByRole('button', { name: '提交' }).click()
    // Both fields must appear in one update entry, the title first and the subject list last, with
    // room for others between them. The log is polled because the tap does not wait for the
    // server.
    const saved = /^doctor 1001 updated .*jobTitle.*subjectIdList$/
    await expect.poll(async () => (await stub.log()).some((l) => saved.test(l))).toBe(true)

    // Back by the left end of the title bar; the profile asks the server again.
    await edit.locator('.van-nav-bar__left').click()
    await waitForRoute(page, 'pageDoctor/pages/userInfo/userInfo')
    await profile.getByText('呼吸内科、儿科').waitFor()
    await profile.getByText('副主任医师').waitFor()
  })

  it('a pharmacist replaces a certificate image', async () => {
    const page = await phone('CHEMIST_')
    await page.goto('/')
    await page.getByText('个人信息', { exact: true }).click()
    await waitForRoute(page, 'pageMedicament/pages/userInfo/userInfo')
    await page.locator(ACTIVE).getByRole('button', { name: '编辑资料' }).click()
    await waitForRoute(page, 'pageMedicament/pages/userInfo/edit')

    const tile = page.locator(`${ACTIVE} .profile-section`, { hasText: '资格照' }).locator('.wc-avatur')
    const before = await tile.locator('img').getAttribute('src')
    // A file that is not an image is refused, whatever the picker let through.
    const [wrong] = await Promise.all([page.waitForEvent('filechooser'), tile.click()])
    await wrong.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
    await page.getByText('请选择图片文件').waitFor()
    // The refused file must leave the old image in place, which also keeps `before` valid for the
    // second try.
    expect(await tile.locator('img').getAttribute('src')).toBe(before)
    // The wait for the file chooser and the tap start together; waiting only after the tap could
    // miss the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()])
    await chooser.setFiles({ name: 'cert.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => tile.locator('img').getAttribute('src'), { timeout: 10_000 }).not.toBe(before)
    const after = await tile.locator('img').getAttribute('src')
    expect(after).not.toBe(before)
    await page.locator(ACTIVE).getByRole('button', { name: '提交' }).click()
    await page.getByText('修改成功').waitFor()

    await page.goBack()
    await waitForRoute(page, 'pageMedicament/pages/userInfo/userInfo')
    const shown = page.locator(`${ACTIVE} .profile-section`, { hasText: '资格照' }).locator('img')
    // The profile must show the very address the edit page ended with, which ties the stored image
    // to the uploaded one.
    await expect.poll(() => shown.getAttribute('src')).toBe(after)
  })

  // The last column names, in page order, the labels whose values are set in the monospaced style.
  it.each([
    ['DOCTOR_', 'pageDoctor/pages/userInfo/userInfo', ['医生编号', '联系电话']],
    ['CHEMIST_', 'pageMedicament/pages/userInfo/userInfo', ['药师编号', '联系电话', '发证日期']],
  ] as const)(
    "the %s profile keeps its values on their labels' line and its foot note whole",
    async (role, route, mono) => {
      const page = await phone(role)
      await page.goto(`/#/${route}`)
      await waitForRoute(page, route)
      await page.locator(`${ACTIVE} .profile-rows__value--mono`).first().waitFor()
      const gaps = await page.evaluate(monoBaselineGaps)
      // Comparing the labels first makes sure that the expected rows were measured; an empty list
      // would pass the loop below without checking anything.
      expect(gaps.map((g) => g.label)).toEqual(mono)
      for (const g of gaps) expect(g.gap, g.label ?? '').toBeLessThan(0.5)
      // No line of the note holds a lone character.
      const lines = await page.evaluate(noteLines)
      // The joined lines must give the whole note from its first words to its last, so the check
      // for lone characters cannot pass on a partial text.
      expect(lines.join('')).toMatch(/^如需变更.*协助调整$/)
      for (const line of lines) expect(line.length).toBeGreaterThan(1)
    },
  )

  it('the edit page ends a long expertise that does not fit with an ellipsis, not half a character', async () => {
    const page = await phone('DOCTOR_')
    await page.goto('/#/pageDoctor/pages/userInfo/edit')
    const field = page.locator(ACTIVE).getByLabel('个人擅长')
    // Until the text has loaded, the field is too empty to overflow, so the measurement has to
    // wait for it.
    await expect.poll(() => field.inputValue()).toContain('慢病随访')
    // Both facts are needed: the ellipsis style has no effect unless the text is wider than the
    // field.
    const shown = await field.evaluate((el: HTMLInputElement) => ({
      cut: el.scrollWidth > el.clientWidth,
      overflow: getComputedStyle(el).textOverflow,
    }))
    expect(shown).toEqual({ cut: true, overflow: 'ellipsis' })
  })

  it('the signature preview hides the page under it, title included', async () => {
    const page = await phone('DOCTOR_')
    await page.goto('/#/pages/signature/signature')
    await waitForRoute(page, 'pages/signature/signature')
    // Gives the preview something to show.
    await drawStroke(page)
    await page.locator(ACTIVE).getByRole('button', { name: '预览' }).click()
    const index = page.locator('.van-image-preview__index')
    await expect.poll(() => index.textContent()).toBe('1 / 1')
    const title = (await page.locator(`${ACTIVE} .q-navbar`).boundingBox())!
    const cover = await page.evaluate(
      ({ x, y }) => {
        // Layers come topmost first, so those before the title bar lie over it. They are reversed
        // to start with the nearest, and fully transparent ones are skipped.
        const layers = document.elementsFromPoint(x, y)
        const bar = layers.findIndex((el) => el.closest('.q-navbar'))
        // The first layer over the title bar that paints anything.
        const el = layers
          .slice(0, bar)
          .reverse()
          .find((l) => getComputedStyle(l).backgroundColor !== 'rgba(0, 0, 0, 0)')
        return (
          el && {
            overlay: el.classList.contains('van-overlay'),
            background: getComputedStyle(el).backgroundColor,
          }
        )
      },
      { x: title.x + title.width / 2, y: title.y + title.height / 2 },
    )
    // A background given as `rgb` has no transparency; a see-through overlay would read as `rgba`
    // and let the title shine through.
    expect(cover).toEqual({ overlay: true, background: 'rgb(0, 0, 0)' })
  })
})
