// @vitest-environment node
import { Linter } from 'eslint'
import tseslint from 'typescript-eslint'
import { describe, expect, it } from 'vitest'
import layers from './eslint-layers.js'

/**
 * Lints one-line snippets under invented file names and compares the messages with what the layers
 * rule should say. Each row goes through verdicts, which runs ESLint's Linter with one shared
 * configuration, so a row needs only a path and some code. The first table covers rule modules,
 * the second the other layers, and the third access to getApp. The project folder need not exist,
 * because the rule judges paths without reading the files they name.
 */
const cwd = '/project'
/**
 * The rule takes its src/ folder from this cwd, so the file names given to verify must lie below
 * it.
 */
const linter = new Linter({ cwd })
/**
 * The options decide several rows: `roomContext` is a service only because it is listed under
 * `room`, `fflate` is the one package open to rule modules, and `roomOld.ts` is excused for
 * `room/useRoom` alone.
 */
const config: Linter.Config[] = [
  {
    files: ['**/*.ts'],
    languageOptions: { parser: tseslint.parser as Linter.Parser },
    plugins: { layers },
    rules: {
      'layers/imports': [
        'error',
        {
          services: { calls: ['tencentCall'], room: ['roomContext'] },
          pureLibraries: ['fflate'],
          exceptions: { 'src/room/roomOld.ts': ['room/useRoom'] },
        },
      ],
    },
  },
]

/** The messages the rule gives `code` in `file`, shortened to what each one is about. */
function verdicts(file: string, code: string): string[] {
  // A snippet that does not parse comes back marked `parse:`, so a typing mistake in a row shows
  // up as such and is not taken for a verdict.
  return linter
    .verify(code, config, { filename: `${cwd}/${file}` })
    .map((m) => (m.fatal ? `parse: ${m.message}` : m.message))
}

/**
 * The start of the reason, which follows the names of both modules in the message; hence the rows
 * look for it anywhere in the text.
 */
const RULE = 'A rule module imports only'
/**
 * This message has no names before it, so the getApp table can pick it out by its beginning.
 */
const APP = 'Reach the App object through @/appObject'

describe('the layers rule', () => {
  // The last column is the expected refusal, or null for none. The spellings vary on purpose:
  // `../platform`, `./../platform/feedback` and `../../src/platform` must all end in src/platform.
  // `userSig` and `userProfile` check that a name starting with `use` and a small letter is not
  // taken for a composable.
  it.each([
    // A rule module, whatever the spelling of the import.
    ['src/calls/userSig.ts', "import { ref } from 'vue'", RULE],
    ['src/accounts/userProfile.ts', "import { ref } from 'vue'", RULE],
    ['src/calls/userSig.ts', "import { Unzlib } from 'fflate'", null],
    ['src/calls/userSig.ts', "import { showToast } from 'vant/es/toast'", RULE],
    ['src/room/roomRules.ts', "import '../session/api'", RULE],
    ['src/room/roomRules.ts', "import { http } from '@/session/api'", RULE],
    ['src/room/roomRules.ts', "import { toast } from '../platform'", RULE],
    ['src/room/roomRules.ts', "import { toast } from './../platform/feedback'", RULE],
    ['src/room/roomRules.ts', "const p = import('../../src/platform')", RULE],
    ['src/room/roomRules.ts', "export { toast } from '@/platform'", RULE],
    ['src/room/roomRules.ts', "import { hangupCall } from '../calls/tencentCall'", RULE],
    ['src/room/roomRules.ts', "import { useRoom } from './useRoom'", RULE],
    ['src/room/roomRules.ts', "import { createRoomContext } from './roomContext'", RULE],
    ['src/room/roomRules.ts', "import { getApp } from '@/appObject'", RULE],
    ['src/room/roomRules.ts', "import Card from '@/components/Card.vue'", RULE],
    ['src/room/roomRules.ts', "import x from '../pages/room/room.vue'", RULE],
    ['src/room/roomRules.ts', "import { isChemist } from '../calls/videoSession'", null],
    ['src/room/roomRules.ts', "import { isRecord } from '../utils/jsonValues'", null],
    ['src/room/roomRules.ts', "import { ROUTES } from '@/paths'", null],
    // Types carry no effect: a rule module may name a service's, not the runtime's.
    ['src/room/roomRules.ts', "import type { RoomContext } from './roomContext'", null],
    ['src/room/roomRules.ts', "import { type RoomContext } from './roomContext'", null],
    ['src/room/roomRules.ts', "import type { Ref } from 'vue'", RULE],
    ['src/room/roomRules.ts', "import type { HttpClient } from '@/session/api'", RULE],
    // A narrow, named exception.
    ['src/room/roomOld.ts', "import { useRoom } from './useRoom'", null],
    ['src/room/roomOld.ts', "import { useRoomX } from './useRoomX'", RULE],
  ])('%s: %s', (file, code, refused) => {
    const found = verdicts(file, code)
    // Comparing whole lists also fails a row that gets a second message, or a parse error, beside
    // the expected one.
    if (refused === null) expect(found).toEqual([])
    else expect(found).toEqual([expect.stringContaining(refused)])
  })

  // Here the last column is a list, empty where the import is allowed. Pairs of rows mark a
  // border: platform may take `utils/jsonText` but not `utils/jsonValues`, and `src/test` may
  // import dev/ where a composable may not. The page rows under pageDoctor check that the page
  // folder is found below a two-segment screen root.
  it.each([
    // Services and composables: anything below the pages and components.
    ['src/calls/tencentCall.ts', "import { requireNativePlugin } from '../platform'", []],
    ['src/room/useRoom.ts', "import { http } from '../session/api'", []],
    ['src/room/useRoom.ts', "import x from '../components/room/Panel.vue'", ['A subsystem imports no page']],
    ['src/room/roomContext.ts', "import { useRoom } from './useRoom'", ['A service imports no composable']],
    // The lower layers.
    ['src/platform/http.ts', "import { ROUTES } from '../paths'", ['src/platform imports nothing']],
    ['src/platform/http.ts', "import { codeIs } from '@/utils/jsonValues'", ['src/platform imports nothing']],
    ['src/platform/http.ts', "import { parseJson } from '../utils/jsonText'", []],
    ['src/platform/pages/stack.ts', "import { parsePageUrl } from '../pages/url'", []],
    ['src/utils/jsonValues.ts', "import { toast } from '../platform'", ['utils/ imports nothing']],
    ['src/session/api.ts', "import { request } from '../platform'", []],
    ['src/session/api.ts', "import { hangupCall } from '../calls/tencentCall'", ['The session imports only']],
    // Components and pages.
    [
      'src/components/room/Panel.ts',
      "import x from '../../pages/room/room.vue'",
      ['A component imports no page'],
    ],
    ['src/pages/room/roomPart.ts', "import x from './RoomHeader.vue'", []],
    [
      'src/pages/room/roomPart.ts',
      "import x from '../jieting/jieting.vue'",
      ["A page imports no other page's"],
    ],
    [
      'src/pageDoctor/pages/index/a.ts',
      "import x from '@/pageDoctor/pages/userInfo/b'",
      ["A page imports no other page's"],
    ],
    ['src/pages/set/a.ts', "import { App } from '../../App'", ['A page imports no App']],
    // The app never imports dev/; the test doubles may.
    [
      'src/room/useRoom.ts',
      "import { buildRecord } from '../../dev/fixtures/record'",
      ['The app never imports dev/'],
    ],
    ['src/test/callKit.ts', "import { buildUserSig } from '../../dev/fixtures/userSig'", []],
    // Tests are not held to the layers.
    ['src/room/roomRules.test.ts', "import { http } from '@/session/api'", []],
    // A dynamic import is judged too, and must name its module.
    ['src/calls/lazyCallKit.ts', "const name = './x'; import(name)", ['Import a module by a literal path']],
  ])('%s: %s', (file, code, refused) => {
    // The lists must match in length and order, so an empty one demands silence.
    expect(verdicts(file, code)).toEqual(refused.map((r) => expect.stringContaining(r)))
  })

  // The number is how many getApp messages the code earns. Importing anything from `platform/app`
  // earns one, even `defineAppObject`, while a namespace of the index earns one only where getApp
  // is read from it. In the last row a plain object has a getApp key, but no platform namespace is
  // held, so the read does not count.
  it.each([
    ["import { getApp } from '@/platform'", 1],
    ["import { getApp as app } from '../platform'", 1],
    ["import { getApp } from '@/platform/app'", 1],
    ["import { defineAppObject } from './../platform/app'", 1],
    ["export { getApp } from '@/platform'", 1],
    ["export * from '@/platform'", 1],
    ["const { getApp } = await import('@/platform')", 1],
    ["const p = await import('../platform'); p.getApp()", 1],
    ["const p = await import('@/platform'); p['getApp']()", 1],
    ["import * as p from '@/platform'; p.getApp()", 1],
    ["const p = import('@/platform/app')", 1],
    ["const p = await import('@/platform'); p.toast('x')", 0],
    ["import { toast } from '@/platform'", 0],
    ['const o = { getApp: 1 }; o.getApp', 0],
  ])('outside appObject.ts, %s gives %i refusal(s) of getApp', (code, count) => {
    // A session file, because that layer may import the platform: what is refused here is getApp
    // and not the import itself.
    const file = 'src/session/forcedLogout.ts'
    // Other messages are dropped, so the count speaks of getApp alone.
    expect(verdicts(file, code).filter((m) => m.startsWith(APP))).toHaveLength(count)
    // The same code placed in the accessor's own file must earn no getApp message.
    expect(verdicts('src/appObject.ts', code).filter((m) => m.startsWith(APP))).toEqual([])
  })
})
