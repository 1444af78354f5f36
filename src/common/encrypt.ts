import { JSEncrypt } from 'jsencrypt'

function utf8Length(ch: string): number {
  const c = ch.codePointAt(0) ?? 0
  return c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4
}

/**
 * RSA (PKCS#1 v1.5) over a text of any length: the text is cut into pieces
 * whose UTF-8 form fits one key block, each piece encrypted alone, and the
 * cipher blocks (each the key's size) joined and written as one base64 text.
 */
export function encryptLong(text: string, publicKey: string): string {
  const enc = new JSEncrypt()
  enc.setPublicKey(publicKey)
  const key = enc.getKey() as unknown as { n: { bitLength(): number }; encrypt(text: string): string | null }
  const keyBytes = Math.ceil(key.n.bitLength() / 8)
  const maxChunk = keyBytes - 11
  const pieces: string[] = []
  let piece = ''
  let size = 0
  for (const ch of text) {
    const n = utf8Length(ch)
    if (size + n > maxChunk) {
      pieces.push(piece)
      piece = ''
      size = 0
    }
    piece += ch
    size += n
  }
  if (piece || !pieces.length) pieces.push(piece)
  let hex = ''
  for (const p of pieces) {
    const part = key.encrypt(p)
    if (!part) throw new Error('encrypt failed')
    hex += part.padStart(keyBytes * 2, '0')
  }
  let bin = ''
  for (let i = 0; i < hex.length; i += 2) bin += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16))
  return btoa(bin)
}
