// The app-update popup's work: check, offer, download with progress, install, restart. The
// popup binds what this returns; the runtime comes in through the bag.
import { computed, ref, shallowRef } from 'vue'
import {
  downloadFile,
  installPackage,
  restartApp as restartPlatformApp,
  type ProgressEvent,
} from '@/platform'
import {
  downloadPercent,
  nextUpdatePhase,
  normalizeUpdateInfo,
  type UpdatePhase,
  type UpdateStep,
} from './appUpdate'
import {
  autoCheckAllowed,
  checkForUpdate,
  updateCheckDefaults,
  type UpdateCheck,
  type UpdateCheckDeps,
} from './updateCheck'

export interface AppUpdateDeps extends UpdateCheckDeps {
  download: (opts: {
    url: string
    onProgress: (e: ProgressEvent) => void
  }) => Promise<{ statusCode: number; tempFilePath: string; fileName: string }>
  install: (pkg: { tempFilePath: string; fileName: string }) => Promise<void>
  restart: () => void
}

const defaults: AppUpdateDeps = {
  ...updateCheckDefaults,
  download: downloadFile,
  install: installPackage,
  restart: restartPlatformApp,
}

const TEXT = {
  downloadFailed: '下载失败',
  installFailed: '安装失败',
}

const NO_UPDATE = normalizeUpdateInfo(null, '')

export function useAppUpdate(overrides: Partial<AppUpdateDeps> = {}) {
  const d: AppUpdateDeps = { ...defaults, ...overrides }
  const phase = ref<UpdatePhase>('hidden')
  const currentPercent = ref(0)
  /** The last decision, with or without an update: the popup shows its version and notes. */
  const decision = shallowRef(NO_UPDATE)
  const currentVersion = ref('')
  const closable = computed(() => phase.value !== 'downloading' && !decision.value.forceUpdate)

  const go = (step: UpdateStep) => (phase.value = nextUpdatePhase(phase.value, step))

  /** Opens the popup in its offer state. */
  function bbgx() {
    go('offer')
    currentPercent.value = 0
  }

  /** The installation is done: the restart is offered. */
  function ups() {
    go('installed')
  }

  function apply(check: UpdateCheck) {
    currentVersion.value = check.currentVersion
    decision.value = check.decision
    if (check.decision.hasUpdate) bbgx()
  }

  async function runCheck(manual: boolean) {
    const check = await checkForUpdate(manual, d)
    if (check) apply(check)
  }

  /** Starts one check and returns at once. */
  function checkVersion(options: { manual?: boolean } = {}) {
    void runCheck(!!options.manual)
  }

  /** The popup placed: it opens with a check made elsewhere, or checks by itself (never on iOS). */
  function placed(offered: UpdateCheck | null, autoCheck: boolean) {
    if (offered) apply(offered)
    else if (autoCheck && autoCheckAllowed(d)) checkVersion()
  }

  /** Downloads and installs; a failure says so and offers the download again. */
  async function xiazai(url: string) {
    let pkg: Awaited<ReturnType<AppUpdateDeps['download']>>
    try {
      pkg = await d.download({
        url,
        onProgress: (e) => {
          const p = downloadPercent(e.totalBytesWritten, e.totalBytesExpectedToWrite)
          if (p !== null) currentPercent.value = p
        },
      })
    } catch {
      d.toast(TEXT.downloadFailed)
      go('failed')
      return
    }
    if (pkg.statusCode !== 200) {
      d.toast(TEXT.downloadFailed)
      go('failed')
      return
    }
    try {
      await d.install({ tempFilePath: pkg.tempFilePath, fileName: pkg.fileName })
      ups()
    } catch {
      d.toast(TEXT.installFailed)
      // Stuck on a bar with no button otherwise: offer the download again.
      go('failed')
    }
  }

  /** The "立即升级" button. */
  function shengjhi() {
    go('start')
    void xiazai(decision.value.downloadUrl)
  }

  /** The "点击重启" button. */
  function restartApp() {
    d.restart()
  }

  /** The close icon: hides the popup and changes nothing else. */
  function close() {
    go('close')
  }

  return {
    phase,
    currentPercent,
    decision,
    currentVersion,
    closable,
    apply,
    placed,
    checkVersion,
    bbgx,
    shengjhi,
    xiazai,
    ups,
    restartApp,
    close,
  }
}
