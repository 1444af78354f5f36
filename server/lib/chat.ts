import { randomBytes } from 'node:crypto'
import type { Server } from 'node:http'
import { WebSocketServer, type WebSocket } from 'ws'

// The chat socket at /wss. Each connection first receives its client id; the
// routes bind ids to members and push the shop's side as frames. Nothing the
// app sends on the socket but "ping" means anything.

const clients = new Map<string, WebSocket>()

export function attachChat(server: Server): WebSocketServer {
  const wss = new WebSocketServer({ server, path: '/wss', maxPayload: 4096 })
  wss.on('connection', (socket: WebSocket) => {
    const client_id = randomBytes(10).toString('hex')
    clients.set(client_id, socket)
    socket.send(JSON.stringify({ type: 'init', data: { client_id } }))
    socket.on('message', () => {
      // Heartbeat "ping" frames need no answer; the member speaks by HTTP.
    })
    socket.on('close', () => clients.delete(client_id))
    socket.on('error', () => socket.terminate())
  })
  return wss
}

/** True while the client id belongs to an open connection. */
export function isConnected(client_id: string): boolean {
  return clients.get(client_id)?.readyState === 1
}

/** Sends a frame text (already JSON, or anything for the tests) to one client; false when it is gone. */
export function sendFrame(client_id: string, text: string): boolean {
  const socket = clients.get(client_id)
  if (!socket || socket.readyState !== 1) return false
  socket.send(text)
  return true
}

/** Closes a client's connection from the server side (tests of reconnection). */
export function dropClient(client_id: string): void {
  clients.get(client_id)?.terminate()
}

export function closeChat(wss: WebSocketServer): Promise<void> {
  for (const client of wss.clients) client.terminate()
  return new Promise((resolve) => wss.close(() => resolve()))
}
