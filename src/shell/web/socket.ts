/*
 * Wraps a browser WebSocket as a SocketTask whose callbacks get plain values instead of DOM
 * events.
 */
import type { SocketApi } from '../types'

export const webSocket: SocketApi = {
  connect(url) {
    const ws = new WebSocket(url)
    return {
      send: (text) => ws.send(text),
      close: () => ws.close(),
      onOpen: (cb) => ws.addEventListener('open', () => cb()),
      // A binary frame reaches the callback as an empty string.
      onMessage: (cb) => ws.addEventListener('message', (e) => cb(typeof e.data === 'string' ? e.data : '')),
      onClose: (cb) => ws.addEventListener('close', (e) => cb(e.code)),
      onError: (cb) => ws.addEventListener('error', () => cb()),
    }
  },
}
