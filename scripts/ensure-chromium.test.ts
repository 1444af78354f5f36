/*
 * Checks the search for a Chromium executable and its installation through apt-get without
 * touching the real machine. A fake machine keeps its files in a set and records commands instead
 * of running them. The code under test sees it only through the probes, so each case can compare
 * the outcome with the commands that were tried.
 */
import { describe, expect, it } from 'vitest'
import { chromiumPath, ensureChromium, type Probes } from './ensure-chromium.ts'

interface Machine {
  files?: string[]
  env?: Record<string, string>
  root?: boolean
  /** What apt-get install puts on the machine; undefined: the install fails. */
  aptInstalls?: string[]
}

function machine({ files = [], env = {}, root = false, aptInstalls }: Machine) {
  // Shared by isExecutable and run: files added by a faked install are found by a later lookup on
  // the same machine.
  const present = new Set(files)
  const commands: string[] = []
  const lines: string[] = []
  const probes: Probes = {
    env: { PATH: '/usr/local/bin:/usr/bin:/bin', ...env },
    isExecutable: (path) => present.has(path),
    isRoot: () => root,
    run(command, args) {
      commands.push([command, ...args].join(' '))
      // Commands such as "update -qq" succeed and change nothing; only a first argument of
      // "install" can fail or add files.
      if (args[0] !== 'install') return true
      if (!aptInstalls) return false
      aptInstalls.forEach((f) => present.add(f))
      return true
    },
    log: (line) => lines.push(line),
  }
  return { probes, commands, lines }
}

describe('ensureChromium', () => {
  it.each([
    ['the configured path first', { files: ['/opt/chrome/chrome', '/usr/bin/chromium'], env: { CHROMIUM_PATH: '/opt/chrome/chrome' } }, '/opt/chrome/chrome'],
    ["Debian's /usr/bin/chromium", { files: ['/usr/bin/chromium', '/usr/bin/chromium-browser'] }, '/usr/bin/chromium'],
    ['the older chromium-browser name', { files: ['/usr/bin/chromium-browser'] }, '/usr/bin/chromium-browser'],
    ['chromium on PATH', { files: ['/usr/local/bin/chromium'], env: { PATH: '/home/a/bin:/usr/local/bin' } }, '/usr/local/bin/chromium'],
  ])('finds %s and installs nothing', (_, setup, path) => {
    // Root and apt-get are both present, so an install would be possible and the empty command
    // list shows that none was tried.
    const m = machine({ ...setup, root: true, files: [...setup.files, '/usr/bin/apt-get'] })
    expect(ensureChromium(m.probes)).toEqual({ ok: true, path, installed: false })
    expect(m.commands).toEqual([])
    expect(chromiumPath(m.probes)).toBe(path)
  })

  it('installs chromium and the CJK fonts through apt-get when missing, as root', () => {
    const m = machine({ root: true, files: ['/usr/bin/apt-get'], aptInstalls: ['/usr/bin/chromium'] })
    expect(ensureChromium(m.probes)).toEqual({ ok: true, path: '/usr/bin/chromium', installed: true })
    expect(m.commands).toEqual(['/usr/bin/apt-get update -qq', '/usr/bin/apt-get install -y -qq chromium fonts-noto-cjk'])
  })

  // In the last row /usr/bin/chromium exists, yet the outcome is a failure: a wrong CHROMIUM_PATH
  // is reported, not replaced by another browser.
  it.each([
    ['not root', { root: false, files: ['/usr/bin/apt-get'] }, /^Chromium not found: install Debian's chromium and fonts-noto-cjk/, false],
    ['no apt-get', { root: true }, /^Chromium not found: install Debian's chromium and fonts-noto-cjk/, false],
    ['apt-get fails', { root: true, files: ['/usr/bin/apt-get'] }, /^Chromium could not be installed with apt-get: install/, true],
    ['apt-get leaves no browser', { root: true, files: ['/usr/bin/apt-get'], aptInstalls: [] }, /^Chromium could not be installed/, true],
    ['a configured path that is missing', { root: true, files: ['/usr/bin/apt-get', '/usr/bin/chromium'], env: { CHROMIUM_PATH: '/opt/none' } }, /^CHROMIUM_PATH=\/opt\/none is not an executable file/, false],
  ])('stops with one line when missing and %s', (_, setup: Machine, message, triesInstall) => {
    const m = machine(setup)
    const outcome = ensureChromium(m.probes)
    expect(outcome.ok).toBe(false)
    // Narrows the outcome to its failed form, the one read for a message below.
    if (outcome.ok) return
    expect(outcome.message).toMatch(message)
    expect(outcome.message).not.toContain('\n')
    expect(m.commands.length > 0).toBe(triesInstall)
  })
})
