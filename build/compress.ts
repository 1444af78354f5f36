import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Text files worth compressing; pictures and fonts are compressed already. */
const TEXT = /\.(js|mjs|css|html|svg|json|txt|map)$/
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024

/**
 * Writes `name.gz` and `name.br` beside each text file of `dir` (recursively)
 * that is large enough and gets smaller; returns the files compressed.
 */
export function compressFolder(dir: string): string[] {
  const done: string[] = []
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const file = join(dir, name)
    if (!TEXT.test(name) || !statSync(file).isFile()) continue
    const raw = readFileSync(file)
    if (raw.length < MIN_BYTES) continue
    const gz = gzipSync(raw, { level: 9 })
    if (gz.length >= raw.length) continue
    writeFileSync(`${file}.gz`, gz)
    const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
    if (br.length < raw.length) writeFileSync(`${file}.br`, br)
    done.push(name)
  }
  return done
}

/** Compressed copies made once at build time, so the server only picks one. */
export function compressedCopies(): Plugin {
  let outDir = ''
  let wrote = false
  return {
    name: 'varnel-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle() {
      wrote = true
    },
    // After every file, the public folder's included, is written.
    closeBundle: {
      order: 'post',
      handler() {
        if (wrote) compressFolder(outDir)
      },
    },
  }
}
