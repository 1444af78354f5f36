// The back-end stand-in. Layout:
//   routes/*.ts  one module per area, each `export default (r: Router) => void`, loaded in name order;
//   data/*.ts    seed records; lib/state.ts builds the in-memory State from them and reset() rebuilds it;
//   lib/         envelope helpers, router, pictures, chat socket, update service, test-mode control (/__test/).
import { existsSync } from 'node:fs'
import { readdir } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { networkInterfaces } from 'node:os'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { attachChat, closeChat } from './lib/chat.ts'
import { Control, installControl } from './lib/control.ts'
import { fail } from './lib/envelope.ts'
import { acceptForms } from './lib/forms.ts'
import { pictureFor } from './lib/pictures.ts'
import { createRouter, isApiPath, pathOf, type Knob } from './lib/router.ts'
import { State } from './lib/state.ts'
import { UpdateService } from './lib/update.ts'

export interface ServerOptions {
  port?: number
  updatePort?: number
  mode?: 'demo' | 'test'
  distDir?: string
  /** Address to bind: 127.0.0.1 (this machine only) unless asked, e.g. 0.0.0.0 for a phone on the network. */
  host?: string
}

export interface RunningServer {
  url: string
  updateUrl: string
  state: State
  close(): Promise<void>
}

const here = dirname(fileURLToPath(import.meta.url))

async function loadRoutes(): Promise<Array<(r: ReturnType<typeof createRouter>) => void>> {
  const dir = join(here, 'routes')
  const files = (await readdir(dir)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts')).sort()
  const modules = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown }
    if (typeof mod.default !== 'function') throw new Error(`routes/${file} has no default export`)
    modules.push(mod.default as (r: ReturnType<typeof createRouter>) => void)
  }
  return modules
}

/** The address to print for a bound host: a wildcard shows this machine's address on the network. */
export function shownHost(host: string, nets = networkInterfaces()): string {
  if (host !== '0.0.0.0' && host !== '::') return host.includes(':') ? `[${host}]` : host
  for (const list of Object.values(nets)) {
    const v4 = list?.find((n) => n.family === 'IPv4' && !n.internal)
    if (v4) return v4.address
  }
  return '127.0.0.1'
}

/** A built file named after its content (`assets/app-BXq3k9Zt.js`). */
export function hashedName(path: string): boolean {
  return /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+(\.(br|gz))?$/.test(path)
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const mode = opts.mode ?? 'demo'
  const distDir = resolve(opts.distDir ?? join(here, '..', 'dist'))
  const state = new State()
  const knobs = new Map<string, Knob>()
  const update = new UpdateService()
  const fastify = Fastify({ forceCloseConnections: true })

  acceptForms(fastify)
  if (mode === 'test') installControl(fastify, { state, control: new Control(), update, knobs })

  const router = createRouter(fastify, state, knobs, mode === 'test')
  for (const register of await loadRoutes()) register(router)

  fastify.get('/upload/*', async (req, reply) => {
    const rest = (req.params as { '*': string })['*']
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(pictureFor(rest))
  })

  if (existsSync(join(distDir, 'index.html'))) {
    // As a deployment serves the app: the build's brotli or gzip copy where the
    // browser takes it, hashed file names kept for a year (a new build names
    // new files), everything else asked again each time.
    await fastify.register(fastifyStatic, {
      root: distDir,
      // Its own index lookup misses an index.html that has no compressed copy.
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', hashedName(path) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    })
    fastify.get('/', async (_req, reply) => reply.sendFile('index.html'))
  } else {
    fastify.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then start the server again.\n'),
    )
  }

  fastify.setNotFoundHandler(async (req, reply) => {
    if (isApiPath(pathOf(req.url))) return reply.code(200).send(fail('接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
  })

  fastify.setErrorHandler(async (err, req, reply) => {
    const status = (err as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) console.error(err)
    if (isApiPath(pathOf(req.url))) return reply.code(status).send(fail(status >= 500 ? '服务器错误' : '请求有误'))
    return reply.code(status).send({ error: err instanceof Error ? err.message : String(err) })
  })

  const wss = attachChat(fastify.server)
  // The socket server repeats the HTTP server's errors; a busy port already fails the listen below.
  wss.on('error', () => undefined)
  fastify.addHook('preClose', async () => closeChat(wss))

  const host = opts.host ?? '127.0.0.1'
  const shown = shownHost(host)
  await fastify.listen({ port: opts.port ?? 8080, host })
  const addr = fastify.server.address()
  if (!addr || typeof addr === 'string') throw new Error('server has no address')
  let updateBase: string
  try {
    updateBase = await update.listen(opts.updatePort ?? (opts.port ? opts.port + 1 : 0), host, shown)
  } catch (err) {
    await fastify.close()
    throw err
  }

  return {
    url: `http://${shown}:${addr.port}/`,
    updateUrl: `${updateBase}/wgt/index.php`,
    state,
    async close() {
      await Promise.all([fastify.close(), update.close()])
    },
  }
}
