/*
 * Runs an HTTP server that answers the app's update check and serves the package it can announce.
 * The caller sets announcement on the service; each check is recorded in requests and answered
 * from that setting, and a download sends the generated bytes or a chosen status. listen must
 * finish before the two URLs are complete, since their base holds the port actually bound.
 */
import { createHash } from 'node:crypto'
import Fastify, { type FastifyInstance } from 'fastify'
import { acceptForms, parseForm, sentContentType } from './forms.ts'
import { flatten, type Params } from './router.ts'

// The update service lives on a host (port) of its own, as the app's wgtUrl expects.

export interface UpdateAnnouncement {
  /**
   * When false, answer() ignores the address and digest settings, but status still applies to the
   * download.
   */
  update: boolean
  /** Package address; undefined = this service's own package, null = announce without an address. */
  url?: string | null
  /**
   * Takes precedence over badDigest when both are set.
   */
  sha256?: string
  /** Announce a digest that does not match the package. */
  badDigest?: boolean
  /** HTTP status the package download answers with (200 when unset). */
  status?: number
}

export interface UpdateCheckRecord {
  method: string
  contentType: string
  headers: Record<string, string>
  query: Params
  body: Params
}

const PACKAGE_PATH = '/wgt/package.wgt'

/** A small binary that stays the same from run to run. */
function makePackage(): Buffer {
  const head = Buffer.from('VARNEL-WGT\x00105\x00', 'latin1')
  const body = Buffer.alloc(4096)
  let x = 0x2f6b1d3
  for (let i = 0; i < body.length; i++) {
    // Math.imul keeps the low 32 bits exact, where a plain product could pass 2^53 and be rounded;
    // the shift makes the sum unsigned again.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0
    body[i] = x >>> 24
  }
  return Buffer.concat([head, body])
}

function sha256Hex(data: Buffer): string {
  return createHash('sha256').update(data).digest('hex')
}

/**
 * Accepts a body already parsed or still text. Text starting with "{" is read as JSON, and broken
 * JSON gives an empty record, so the check is still recorded and answered.
 */
function bodyParams(body: unknown): Params {
  if (typeof body === 'string') {
    const text = body.trim()
    if (text.startsWith('{')) {
      try {
        return flatten(JSON.parse(text))
      } catch {
        return {}
      }
    }
    return parseForm(text)
  }
  return flatten(body)
}

export class UpdateService {
  readonly packageBytes = makePackage()
  /**
   * Field initialisers run in order, so this must stay below packageBytes.
   */
  readonly digest = sha256Hex(this.packageBytes)
  announcement: UpdateAnnouncement = { update: false }
  requests: UpdateCheckRecord[] = []
  private readonly app: FastifyInstance = Fastify()
  private base = ''

  constructor() {
    const app = this.app
    acceptForms(app)
    app.addHook('onRequest', async (req, reply) => {
      reply.header('Access-Control-Allow-Origin', '*')
      // No route handles OPTIONS, so preflight requests are answered here; returning the reply
      // tells Fastify that the request is finished.
      if (req.method === 'OPTIONS') {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
          .header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*')
          .header('Access-Control-Max-Age', '600')
          .code(204)
          .send()
        return reply
      }
    })
    app.post('/wgt/index.php', async (req) => {
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = String(v)
      if (headers['content-type'] !== undefined) headers['content-type'] = sentContentType(req)
      this.requests.push({
        method: req.method,
        contentType: sentContentType(req),
        headers,
        query: flatten(req.query),
        body: bodyParams(req.body),
      })
      return this.answer()
    })
    app.get(PACKAGE_PATH, async (_req, reply) => {
      // Read at each download, so a changed announcement takes effect without a restart.
      const status = this.announcement.status ?? 200
      if (status !== 200) return reply.code(status).type('text/plain').send(`status ${status}`)
      return reply.type('application/octet-stream').header('Cache-Control', 'no-store').send(this.packageBytes)
    })
  }

  get packageUrl(): string {
    return this.base + PACKAGE_PATH
  }

  get checkUrl(): string {
    return this.base + '/wgt/index.php'
  }

  answer(): { update: boolean; url?: string; sha256: string } {
    const a = this.announcement
    if (!a.update) return { update: false, url: '', sha256: '' }
    // The false digest is a real SHA-256 of the package plus one zero byte, so it has the right
    // form but does not match.
    const sha256 = a.sha256 ?? (a.badDigest ? sha256Hex(Buffer.concat([this.packageBytes, Buffer.from([0])])) : this.digest)
    const url = a.url === undefined ? this.packageUrl : a.url
    // For a null address the url key is left out altogether.
    return url === null ? { update: true, sha256 } : { update: true, url, sha256 }
  }

  reset(): void {
    this.announcement = { update: false }
    this.requests = []
  }

  /**
   * Port 0 lets the system choose, and the base then takes the real port. shownHost changes only
   * the printed address, not where the server listens.
   */
  async listen(port: number, host = '127.0.0.1', shownHost = host): Promise<string> {
    await this.app.listen({ port, host })
    const addr = this.app.server.address()
    if (!addr || typeof addr === 'string') throw new Error('update service has no address')
    this.base = `http://${shownHost}:${addr.port}`
    return this.base
  }

  close(): Promise<void> {
    return this.app.close()
  }
}
