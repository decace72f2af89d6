// The layers of src/ as one ESLint rule. Every import (static, re-export, dynamic) is
// resolved to the module it names before it is judged, so `@/session/api`,
// `../session/api` and `import('../session/api')` are one and the same import.
import path from 'node:path'

/**
 * Judges the imports of a source file by two classifications, that of the importing file and that
 * of the module named. The linted file is classified once by moduleOf; each import node then goes
 * through check, which resolves the specifier, classifies the target and asks refusal for a
 * reason. A separate test keeps getApp of src/platform to the platform and appObject: named
 * imports are reported at once, while reads through a namespace wait until the whole file has been
 * walked.
 */
const SCREEN_ROOTS = ['pages', 'pageDoctor/pages', 'pageMedicament/pages', 'RCUIKit/pages']
const SUBSYSTEMS = ['accounts', 'appServices', 'calls', 'chat', 'home', 'notices', 'prescriptions', 'room']
// Root files every layer above the platform may read: settings, routes and keys, the App accessor.
const SHARED_ROOT = ['config', 'paths', 'appObject']

/**
 * Tells a folder's index from a root file when a path has one segment: `@/platform` is the
 * platform's index, whereas `@/paths` is the root module `paths`. A new top folder missing here
 * would have its index taken for a root file.
 */
const FOLDERS = [
  ...SUBSYSTEMS,
  ...SCREEN_ROOTS.map((r) => r.split('/')[0]),
  'platform',
  'utils',
  'session',
  'components',
  'test',
  'static',
]

/**
 * Drops the extension so that `./room.vue` and a specifier without one can be compared; `x.d.ts`
 * becomes `x`, not `x.d`. Other extensions stay.
 */
const stem = (name) => name.replace(/\.d\.ts$|\.(ts|js|vue)$/, '')

/**
 * What a path under the project is: its layer and, in a subsystem folder, its kind.
 * Composables are `use` and a capital; services are listed; every other module is a rule module.
 */
function moduleOf(file, { src, services = {} }) {
  const rel = path.relative(src, file).split(path.sep).join('/')
  if (rel.startsWith('../')) {
    // The first segment below the project root: `/project/dev/fixtures/record` gives `dev`, the
    // folder name refusal looks for.
    const fromRoot = path.relative(path.dirname(src), file).split(path.sep)[0]
    return { layer: 'outside', folder: fromRoot, label: fromRoot + '/' }
  }
  const parts = rel === '' ? [] : rel.split('/')
  const [top = '', second] = parts
  const label = parts.length ? stem(rel) : 'src'
  if (parts.length === 1 && !FOLDERS.includes(top)) return { layer: 'root', name: stem(top), label }
  if (SUBSYSTEMS.includes(top)) {
    // Only the segment right below the subsystem is named, so files in a nested folder take the
    // kind of that folder's name. `useRoom` is a composable, but `userSig` is a rule module
    // because a small letter follows `use`.
    const name = second === undefined ? 'index' : stem(second)
    const kind = /^use[A-Z]/.test(name)
      ? 'composable'
      : (services[top] ?? []).includes(name)
        ? 'service'
        : 'rule'
    return { layer: 'subsystem', folder: top, name, kind, label }
  }
  // At least one segment must follow the screen root, as it names the page:
  // `pageDoctor/pages/index/a` has a two-segment root, so its page folder is
  // `pageDoctor/pages/index`.
  const screenRoot = SCREEN_ROOTS.find((r) => rel.startsWith(r + '/') && parts.length > r.split('/').length)
  if (screenRoot) {
    const folder = `${screenRoot}/${parts[screenRoot.split('/').length]}`
    return { layer: 'page', folder, label }
  }
  if (top === 'platform')
    return { layer: 'platform', name: parts.length === 1 ? 'index' : stem(parts.slice(1).join('/')), label }
  if (top === 'utils') return { layer: 'utils', name: stem(parts.slice(1).join('/')), label }
  // The remaining folders are their own layer, by name. One that refusal has no case for, such as
  // `test` or `static`, ends in its default branch.
  return { layer: top, label }
}

/** The file an import names, or null for a package. */
function resolveSpecifier(spec, fromFile, src) {
  if (spec.startsWith('@/')) return path.join(src, spec.slice(2))
  // A bare `.` or `..` is relative too; anything else without `@/` counts as a package.
  if (/^\.\.?(\/|$)/.test(spec)) return path.resolve(path.dirname(fromFile), spec)
  return null
}

/**
 * Cuts a deep import down to the package: `vant/es/toast` gives `vant`, and a scoped name keeps
 * its first two segments.
 */
const packageName = (spec) =>
  spec
    .split('/')
    .slice(0, spec.startsWith('@') ? 2 : 1)
    .join('/')

const title = (m) =>
  m.layer === 'subsystem' ? `${m.label} (a ${m.kind === 'rule' ? 'rule module' : m.kind})` : m.label

/**
 * Why `from` may not import `to`, or null when it may. Packages are judged by name:
 * rule modules and utils/ take only the pure libraries. A rule module may name the types of
 * any subsystem module (a service's deps bag, say): types carry no effect.
 */
function refusal(from, to, { pureLibraries = [], typeOnly = false } = {}) {
  const isPackage = to.layer === 'package'
  const pure = isPackage && pureLibraries.includes(to.name)
  const sharedRoot = to.layer === 'root' && SHARED_ROOT.includes(to.name)
  // Stands before the switch so that it also binds root files, which no case below covers.
  if (to.layer === 'outside' && to.folder === 'dev' && from.layer !== 'test')
    return 'The app never imports dev/.'
  switch (from.layer) {
    case 'platform':
      // The JSON text codec sits below the platform: its HTTP and storage read and write with it.
      return isPackage || to.layer === 'platform' || (to.layer === 'utils' && to.name === 'jsonText')
        ? null
        : 'src/platform imports nothing of the app.'
    case 'utils':
      return pure || to.layer === 'utils' ? null : 'utils/ imports nothing but utils/ and the pure libraries.'
    case 'session':
      return isPackage || sharedRoot || ['platform', 'utils', 'session'].includes(to.layer)
        ? null
        : 'The session imports only the platform, utils/ and the shared root files.'
    case 'subsystem':
      if (from.kind === 'rule') {
        // typeOnly loosens subsystem targets alone: a type from `vue` or from the session is still
        // refused here.
        const ok =
          pure ||
          to.layer === 'utils' ||
          (to.layer === 'root' && to.name === 'paths') ||
          (to.layer === 'subsystem' && (to.kind === 'rule' || typeOnly))
        return ok
          ? null
          : 'A rule module imports only rule modules, utils/, paths and the pure libraries: take the rest as an argument.'
      }
      // typeOnly is not consulted, so a service may not name even a composable's types.
      if (to.layer === 'subsystem' && to.kind === 'composable' && from.kind === 'service')
        return 'A service imports no composable.'
      return isPackage ||
        sharedRoot ||
        ['platform', 'utils', 'session', 'subsystem', 'static'].includes(to.layer)
        ? null
        : 'A subsystem imports no page, component or App.'
    case 'components':
      return to.layer === 'page' || (to.layer === 'root' && !SHARED_ROOT.includes(to.name))
        ? 'A component imports no page and no App.'
        : null
    case 'page':
      // Folders are compared, not layers, so files of one page may import each other.
      if (to.layer === 'page' && to.folder !== from.folder)
        return "A page imports no other page's folder: move what they share to a subsystem or a component."
      return to.layer === 'root' && !SHARED_ROOT.includes(to.name) ? 'A page imports no App.' : null
    // Root files, src/test and src/static land here and are held only to the dev/ rule above.
    default:
      return null
  }
}

// getApp is defined in src/platform/app.ts and re-exported by src/platform.
const APP_HOLDERS = new Set(['index', 'app'])

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run one way through the layers of src/, whatever their spelling.' },
    schema: [
      {
        type: 'object',
        properties: {
          services: { type: 'object' },
          pureLibraries: { type: 'array', items: { type: 'string' } },
          exceptions: { type: 'object' },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      refused: '{{from}} may not import {{to}}. {{why}}',
      rawApp: 'Reach the App object through @/appObject, not getApp of src/platform.',
      unresolved: 'Import a module by a literal path, so that its layer can be checked.',
    },
  },
  create(context) {
    const options = context.options[0] ?? {}
    const cwd = context.cwd
    const src = path.join(cwd, 'src')
    const file = context.filename
    const from = moduleOf(file, { src, services: options.services })
    // An empty visitor leaves the file unjudged: tests, and whatever lies outside src/.
    if (from.layer === 'outside' || /\.test\.ts$/.test(file)) return {}
    // Keys are paths from the project root with their extension, as `src/room/roomOld.ts`; values
    // are labels without one, as `room/useRoom`.
    const excused = new Set(options.exceptions?.[path.relative(cwd, file).split(path.sep).join('/')] ?? [])
    const mayReachApp = from.layer === 'platform' || (from.layer === 'root' && from.name === 'appObject')
    let holdsPlatformNamespace = false
    const pendingReads = []

    function target(spec) {
      const resolved = resolveSpecifier(spec, file, src)
      if (resolved === null) return { layer: 'package', name: packageName(spec), label: `"${spec}"` }
      return moduleOf(resolved, { src, services: options.services })
    }

    function check(node, spec, { names = [], whole = false, typeOnly = false } = {}) {
      const to = target(spec)
      // An exception lifts only the layer refusal; the getApp test below still runs.
      if (!excused.has(to.label)) {
        const why = refusal(from, to, { ...options, typeOnly })
        if (why)
          context.report({ node, messageId: 'refused', data: { from: title(from), to: title(to), why } })
      }
      if (mayReachApp || to.layer !== 'platform' || !APP_HOLDERS.has(to.name)) return
      // The `app` module is refused whatever is taken from it, the index only when getApp is
      // named. A namespace of the index is just noted, since its reads decide.
      if (to.name === 'app' || names.includes('getApp')) context.report({ node, messageId: 'rawApp' })
      else if (whole) holdsPlatformNamespace = true
    }

    // A template without placeholders counts as a literal path; null means the module cannot be
    // known.
    const literal = (source) =>
      source?.type === 'Literal' && typeof source.value === 'string'
        ? source.value
        : source?.type === 'TemplateLiteral' && source.expressions.length === 0
          ? source.quasis[0].value.cooked
          : null

    // Matches `p.getApp` and `p['getApp']`, but not `p[getApp]`, where the name is a variable.
    const isGetApp = (key, computed) =>
      (!computed && key.type === 'Identifier' && key.name === 'getApp') ||
      (key.type === 'Literal' && key.value === 'getApp')

    return {
      ImportDeclaration(node) {
        // Takes the exported name, not the local one, so `getApp as app` is still seen; `value`
        // serves names written as strings.
        const names = node.specifiers
          .filter((s) => s.type === 'ImportSpecifier')
          .map((s) => s.imported.name ?? s.imported.value)
        const whole = node.specifiers.some((s) => s.type === 'ImportNamespaceSpecifier')
        // The length test matters because `every` is true on an empty list: `import './x'` would
        // otherwise pass as type-only.
        const typeOnly =
          node.importKind === 'type' ||
          (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type'))
        check(node.source, node.source.value, { names, whole, typeOnly })
      },
      ExportNamedDeclaration(node) {
        if (!node.source) return
        const names = node.specifiers.map((s) => s.local.name ?? s.local.value)
        const typeOnly =
          node.exportKind === 'type' ||
          (node.specifiers.length > 0 && node.specifiers.every((s) => s.exportKind === 'type'))
        check(node.source, node.source.value, { names, typeOnly })
      },
      ExportAllDeclaration(node) {
        // A star re-export hands getApp on with the rest, so it is treated as naming it.
        check(node.source, node.source.value, { names: ['getApp'] })
      },
      ImportExpression(node) {
        const spec = literal(node.source)
        if (spec === null) context.report({ node, messageId: 'unresolved' })
        else check(node.source, spec, { whole: true })
      },
      // A namespace of src/platform (import * as, import()) may be read for anything but getApp.
      MemberExpression(node) {
        // Reads are kept for later because one can be visited before the import that makes it
        // matter, as in `const { getApp } = await import('@/platform')`.
        if (!mayReachApp && isGetApp(node.property, node.computed)) pendingReads.push(node)
      },
      Property(node) {
        // Only destructuring reads the name; `{ getApp: 1 }` in an object literal merely defines a
        // key.
        if (!mayReachApp && node.parent.type === 'ObjectPattern' && isGetApp(node.key, node.computed))
          pendingReads.push(node)
      },
      'Program:exit'() {
        // The link is made per file, not per variable: once a platform namespace is held, each
        // collected read is reported.
        if (holdsPlatformNamespace)
          for (const node of pendingReads) context.report({ node, messageId: 'rawApp' })
      },
    }
  },
}
export default { rules: { imports: rule } }
