import { randomBytes } from 'node:crypto'
import type { Server } from 'node:http'
import { WebSocketServer, type WebSocket } from 'ws'

/** The chat socket at /wss. Each connection first receives its client id. */
export function attachChat(server: Server): WebSocketServer {
  const wss = new WebSocketServer({ server, path: '/wss' })
  wss.on('connection', (socket: WebSocket) => {
    const client_id = randomBytes(10).toString('hex')
    socket.send(JSON.stringify({ type: 'init', data: { client_id } }))
    socket.on('message', () => {
      // Heartbeat "ping" frames need no answer; chat messages are handled later.
    })
    socket.on('error', () => socket.terminate())
  })
  return wss
}

export function closeChat(wss: WebSocketServer): Promise<void> {
  for (const client of wss.clients) client.terminate()
  return new Promise((resolve) => wss.close(() => resolve()))
}
