/*
 * Scans the source tree as text and fails if a currency sign is written outside the common
 * language tables.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// One currency sign on every screen: layouts and scripts ask the common table for it.
const SRC = join(__dirname, '..')
/**
 * Covers both widths of the sign, their script escapes and their HTML entities. Without the g
 * flag, test() keeps no position between lines.
 */
const SIGN = /[¥￥]|\\u00a5|\\uffe5|\\u\{a5\}|\\u\{ffe5\}|&yen;|&#165;|&#x0*a5;|&#65509;|&#xffe5;/i
const COMMON_TABLES = ['lang/zh-cn/common.ts', 'lang/en-us/common.ts']

/**
 * Walks folders recursively; test files are left out, so this file's own pattern is not reported.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|ts|css)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

describe('currency sign', () => {
  it('is written only in the common tables', () => {
    const found = sources(SRC)
      .map((file) => relative(SRC, file).split('\\').join('/'))
      .filter((file) => !COMMON_TABLES.includes(file))
      .flatMap((file) => readFileSync(join(SRC, file), 'utf8').split('\n')
        .map((line, i) => (SIGN.test(line) ? `${file}:${i + 1}: ${line.trim()}` : ''))
        .filter(Boolean))
    // Comparing with an empty list makes a failure print every offending place.
    expect(found).toEqual([])
  })
})
