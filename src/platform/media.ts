// Media the phone runtime offered: choosing images and videos, opening a document,
// vibration and a looping sound. In a browser the pickers are a hidden file input; a
// chosen file becomes an object URL that `uploadFile` reads back.

type MediaSource = 'album' | 'camera'

export interface ChosenFiles {
  tempFilePaths: string[]
  tempFiles: File[]
}

/** Rejects with this when the user closes the picker without a choice. */
class ChooseCancelled extends Error {
  constructor(what: string) {
    super(`${what}:fail cancel`)
    this.name = 'ChooseCancelled'
  }
}

function pick(accept: string, multiple: boolean, camera: boolean, what: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Phones open the camera for a capture input; desktops ignore it.
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new ChooseCancelled(what))
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

const toChosen = (files: File[]): ChosenFiles => ({
  tempFiles: files,
  tempFilePaths: files.map((f) => URL.createObjectURL(f)),
})

export async function chooseImage(
  opts: { count?: number; sourceType?: MediaSource[] } = {},
): Promise<ChosenFiles> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  const camera = !!opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera'
  const files = (await pick('image/*', count > 1, camera, 'chooseImage')).slice(0, count)
  return toChosen(files)
}

export async function chooseVideo(
  opts: { sourceType?: MediaSource[] } = {},
): Promise<{ tempFilePath: string; file: File }> {
  const camera = !!opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera'
  const [file] = await pick('video/*', false, camera, 'chooseVideo')
  return { tempFilePath: URL.createObjectURL(file), file }
}

/** Opens a downloaded document (an object URL) in the browser's own viewer. */
export function openDocument(filePath: string): Promise<void> {
  const win = window.open(filePath, '_blank', 'noopener')
  return win === null && !/^blob:/.test(filePath)
    ? Promise.reject(new Error('openDocument:fail'))
    : Promise.resolve()
}

/** A vibration where the device has one; a no-op elsewhere. */
export function vibrate(ms = 400): boolean {
  try {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
      ? navigator.vibrate(ms)
      : false
  } catch {
    return false
  }
}

interface LoopingAudio {
  play(): Promise<void>
  stop(): void
}

/** A sound that plays in a loop until stopped. A refused autoplay leaves it silent. */
export function createLoopingAudio(src: string): LoopingAudio {
  let audio: HTMLAudioElement | null = null
  return {
    async play() {
      if (typeof Audio === 'undefined') return
      audio ??= Object.assign(new Audio(src), { loop: true })
      try {
        await audio.play()
      } catch (err) {
        console.warn('[media] sound refused', err)
      }
    },
    stop() {
      if (!audio) return
      audio.pause()
      audio.currentTime = 0
    },
  }
}
