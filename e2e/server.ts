// Starts the built app with the stub API on a free port.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

/**
 * The parent of this file's folder. It is the child's working directory, and the relative path to
 * vite's script depends on it.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Port 0 lets the system pick a free port. The promise resolves only once the probe has closed, so
 * the preview can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port
      srv.close(() => resolve(port))
    })
    srv.on('error', reject)
  })
}

interface RunningServer {
  url: string
  output: string[]
  stop: () => Promise<void>
}

export async function startPreview(opts: { outDir?: string } = {}): Promise<RunningServer> {
  const outDir = opts.outDir ?? process.env.E2E_DIST
  const port = await freePort()
  const child: ChildProcess = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
      // A build of one's own, so parallel work never shares dist/.
      ...(outDir ? ['--outDir', outDir] : []),
    ],
    { cwd: root, env: { ...process.env, VITE_API_BASE_URL: '' }, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  const output: string[] = []
  const url = `http://127.0.0.1:${port}`
  // The first of three events decides: the port in the output, 30 seconds passing, or the child
  // exiting. Once started, a later exit changes nothing here.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('preview server did not start:\n' + output.join(''))),
      30_000,
    )
    const onData = (chunk: Buffer) => {
      output.push(chunk.toString())
      // The joined output is searched because a port number can be split over two chunks.
      if (output.join('').includes(String(port))) {
        clearTimeout(timer)
        resolve()
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (c: Buffer) => output.push(c.toString()))
    child.on('exit', (code) => reject(new Error(`preview server exited (${code}):\n${output.join('')}`)))
  })
  return {
    url,
    output,
    stop: () =>
      new Promise((resolve) => {
        // A child that has already exited sends no second exit event, so waiting for one would
        // hang.
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}
