import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, seconds } from './envelope.ts'
import { isApiPath, pathOf, requestParams, type Knob, type Params } from './router.ts'
import type { State } from './state.ts'
import type { UpdateAnnouncement, UpdateService } from './update.ts'

// Test-mode control interface under /__test/: scripted answers, recorded requests,
// the update announcement and seed switches. Never installed in demo mode.

// `drop` cuts the connection before the request is handled; `lost` lets the
// handler do its work and cuts the connection instead of sending the answer.
export const SCRIPT_KINDS = ['code-1', 'no-data', 'not-json', 'http500', 'delay', 'drop', 'lost', 'json'] as const
export type ScriptKind = (typeof SCRIPT_KINDS)[number]

export interface Script {
  kind: ScriptKind
  ms: number
  /** Answers left; Infinity until reset. */
  left: number
  body: unknown
}

export interface RecordedRequest {
  method: string
  params: Params
}

export class Control {
  scripts = new Map<string, Script[]>()
  requests = new Map<string, RecordedRequest[]>()

  record(path: string, entry: RecordedRequest): void {
    const list = this.requests.get(path) ?? []
    list.push(entry)
    this.requests.set(path, list)
  }

  /** The script that shapes the next answer of `path`, used up by one. */
  take(path: string): Script | null {
    const queue = this.scripts.get(path)
    if (!queue) return null
    while (queue.length && queue[0].left <= 0) queue.shift()
    const script = queue[0]
    if (!script) return null
    script.left -= 1
    return script
  }

  clear(): void {
    this.scripts.clear()
    this.requests.clear()
  }
}

/** Requests whose answer is dropped once the handler has done its work. */
const lostAnswers = new WeakSet<FastifyRequest>()

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

async function play(script: Script, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (script.kind) {
    case 'code-1':
      reply.send(fail('模拟失败'))
      return true
    case 'no-data':
      reply.send({ code: 0, message: '', timestamp: seconds() })
      return true
    case 'not-json':
      reply.code(200).type('text/html; charset=utf-8').send('<html>oops')
      return true
    case 'http500':
      reply.code(500).send(fail('模拟失败'))
      return true
    case 'json':
      reply.type('application/json; charset=utf-8').send(JSON.stringify(script.body ?? null))
      return true
    case 'drop':
      reply.hijack()
      req.raw.socket.destroy()
      return true
    case 'lost':
      lostAnswers.add(req)
      return false
    case 'delay':
      await sleep(script.ms)
      return false
  }
}

interface ControlDeps {
  state: State
  control: Control
  update: UpdateService
  knobs: Map<string, Knob>
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function installControl(fastify: FastifyInstance, { state, control, update, knobs }: ControlDeps): void {
  // Runs for matched routes and for the not-found handler alike.
  fastify.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req.url)
    if (path.startsWith('/__test/')) return
    if (isApiPath(path)) control.record(path, { method: req.method, params: { ...requestParams(req) } })
    const script = control.take(path)
    if (script && (await play(script, req, reply))) return reply
  })

  // The head and the first bytes of the body go, then the connection closes:
  // a browser resends a request whose reused connection closed without a
  // byte, which would do the work twice.
  fastify.addHook('onSend', async (req, reply, payload) => {
    if (!lostAnswers.has(req)) return payload
    reply.raw.once('error', () => {})
    const socket = req.raw.socket
    socket.end('HTTP/1.1 200 OK\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: 4096\r\n\r\n{"code"', () => socket.destroy())
    return payload
  })

  fastify.post('/__test/reset', async () => {
    state.reset()
    control.clear()
    update.reset()
    return { ok: true }
  })

  fastify.post('/__test/script', async (req, reply) => {
    const b = isRecord(req.body) ? req.body : {}
    const kind = b.kind as ScriptKind
    if (typeof b.path !== 'string' || !b.path.startsWith('/') || !SCRIPT_KINDS.includes(kind)) {
      return reply.code(400).send({ error: `path must start with "/" and kind be one of ${SCRIPT_KINDS.join(', ')}` })
    }
    const times = b.times === undefined ? Infinity : Number(b.times)
    if (!(times > 0)) return reply.code(400).send({ error: 'times must be a positive number' })
    const script: Script = { kind, ms: Number(b.ms ?? 0) || 0, left: times, body: b.body }
    const queue = control.scripts.get(b.path) ?? []
    queue.push(script)
    control.scripts.set(b.path, queue)
    return { ok: true }
  })

  fastify.get('/__test/requests', async (req, reply) => {
    const path = (req.query as Record<string, unknown>).path
    if (typeof path !== 'string') return reply.code(400).send({ error: 'path is required' })
    return control.requests.get(path) ?? []
  })

  fastify.post('/__test/requests/clear', async () => {
    control.requests.clear()
    return { ok: true }
  })

  fastify.post('/__test/update', async (req, reply) => {
    const b = isRecord(req.body) ? req.body : {}
    if (typeof b.update !== 'boolean') return reply.code(400).send({ error: 'update must be true or false' })
    const next: UpdateAnnouncement = { update: b.update }
    if (b.url === null || typeof b.url === 'string') next.url = b.url
    if (typeof b.sha256 === 'string') next.sha256 = b.sha256
    if (b.badDigest === true) next.badDigest = true
    if (typeof b.status === 'number') next.status = b.status
    update.announcement = next
    return { ok: true, answer: update.answer(), packageUrl: update.packageUrl, sha256: update.digest }
  })

  fastify.get('/__test/update/requests', async () => update.requests)

  fastify.post('/__test/state', async (req, reply) => {
    const b = isRecord(req.body) ? req.body : {}
    const knob = typeof b.key === 'string' ? knobs.get(b.key) : undefined
    if (!knob) return reply.code(400).send({ error: `unknown key; known: ${[...knobs.keys()].join(', ')}` })
    knob(state, b.value)
    return { ok: true }
  })
}
