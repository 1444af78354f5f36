import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Envelope } from './envelope.ts'
import type { Member, State } from './state.ts'
import { now } from './clock.ts'

export type Params = Record<string, string>

export interface ApiContext {
  params: Params
  member: Member | null
  state: State
  now: () => number
}

export type ApiHandler = (ctx: ApiContext) => Envelope | Promise<Envelope>

/** A test-mode switch: `POST /__test/state {key, value}` calls it. */
export type Knob = (state: State, value: unknown) => void

export interface Router {
  /** Registers `path` for GET and POST; parameters come from the query and the form body. */
  api(path: string, handler: ApiHandler): void
  knob(key: string, fn: Knob): void
  /** For the odd route that is not an envelope API (files, uploads). */
  readonly fastify: FastifyInstance
  /** True when the stand-in runs for the tests (the /__test/ control is installed). */
  readonly testMode: boolean
  /** The stand-in's state, for the odd route above. */
  readonly state: State
}

/** Paths the app reaches through its request layer, add-on prefixes included (`/wholesale/api/...`). */
export function isApiPath(path: string): boolean {
  return /(^|\/)api\//.test(path)
}

export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/** Copies a parsed query or body into a flat string record (last value of a repeated key). */
export function flatten(source: unknown, into: Params = {}): Params {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return into
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    const v = Array.isArray(value) ? value[value.length - 1] : value
    if (v === undefined || v === null) into[key] = ''
    else if (typeof v === 'object') into[key] = JSON.stringify(v)
    else into[key] = String(v)
  }
  return into
}

const merged = new WeakMap<FastifyRequest, Params>()

/** Query string and body merged into one record; a body value wins over the query. */
export function requestParams(req: FastifyRequest): Params {
  let params = merged.get(req)
  if (!params) {
    params = {}
    flatten(req.query, params)
    flatten(req.body, params)
    merged.set(req, params)
  }
  return params
}

export function createRouter(fastify: FastifyInstance, state: State, knobs: Map<string, Knob>, testMode = false): Router {
  return {
    fastify,
    testMode,
    state,
    api(path, handler) {
      fastify.route({
        method: ['GET', 'POST'],
        url: path,
        handler: async (req) => {
          const params = requestParams(req)
          return handler({ params, member: state.memberByToken(params.token), state, now })
        },
      })
    },
    knob(key, fn) {
      if (knobs.has(key)) throw new Error(`knob ${key} registered twice`)
      knobs.set(key, fn)
    },
  }
}
