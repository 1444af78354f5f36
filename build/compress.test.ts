/*
 * Fills a temporary folder with a nested script, a page, a tiny style sheet and a font, runs
 * compressFolder over it twice, and judges by what lies on disk afterwards.
 */
import { mkdtempSync, mkdirSync, readFileSync, existsSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { compressFolder } from './compress'

describe('compressFolder', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('writes gzip and brotli copies of large text files only, in sub-folders too, that unpack to the original', () => {
    dir = mkdtempSync(join(tmpdir(), 'compress-'))
    mkdirSync(join(dir, 'assets'))
    // 27 bytes repeated 200 times give 5400, well over the 1024-byte minimum, and the repetition
    // makes sure the copy is smaller.
    const big = 'export const a = "varnel";\n'.repeat(200)
    writeFileSync(join(dir, 'assets', 'app-1a2b.js'), big)
    writeFileSync(join(dir, 'index.html'), `<html>${'<p>x</p>'.repeat(300)}</html>`)
    writeFileSync(join(dir, 'small.css'), 'a{color:red}')
    // Equal bytes would shrink well and 4096 is over the minimum, so only the file's extension
    // keeps it out.
    writeFileSync(join(dir, 'font.woff2'), Buffer.alloc(4096, 7))

    // Sorted because the order in which a folder is read is not part of the promise.
    expect(compressFolder(dir).sort()).toEqual(['assets/app-1a2b.js', 'index.html'])
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'app-1a2b.js.gz'))).toString()).toBe(big)
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'app-1a2b.js.br'))).toString()).toBe(big)
    expect(existsSync(join(dir, 'small.css.gz'))).toBe(false)
    expect(existsSync(join(dir, 'font.woff2.gz'))).toBe(false)
    // A second build over the same folder does not compress the copies again.
    expect(compressFolder(dir).sort()).toEqual(['assets/app-1a2b.js', 'index.html'])
    expect(existsSync(join(dir, 'index.html.gz.gz'))).toBe(false)
  })
})
