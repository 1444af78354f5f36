import type { FastifyInstance, FastifyRequest } from 'fastify'

const original = new WeakMap<FastifyRequest, string>()

/** The content type as the client sent it, before normalisation. */
export function sentContentType(req: FastifyRequest): string {
  return original.get(req) ?? req.headers['content-type'] ?? ''
}

/**
 * Form bodies. The app's request layer sends the content type
 * "application/x-www-form-urlencoded;application/json", which the stock parser refuses
 * as a malformed media type, so every form-like type is normalised before parsing.
 */
export function acceptForms(fastify: FastifyInstance): void {
  fastify.addHook('onRequest', async (req) => {
    const type = req.headers['content-type']
    if (type && /^\s*application\/x-www-form-urlencoded\b/i.test(type)) {
      original.set(req, type)
      req.headers['content-type'] = 'application/x-www-form-urlencoded'
    }
  })
  fastify.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(String(body)))
  })
}

export function parseForm(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text))
}
