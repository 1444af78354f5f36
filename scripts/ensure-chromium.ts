// Finds the Chromium the end-to-end journeys and the home benchmark drive, and
// on a fresh Debian machine (as root) installs it with the CJK fonts the
// screenshots need. Playwright's own browser download is never used.
//
// Run as a step of `npm test`; playwright.config.ts and scripts/bench-home.ts
// call chromiumPath() for the path it settles on.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

/** Where a Chromium usually is, in the order they are tried after CHROMIUM_PATH. */
export const SYSTEM_PATHS = ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/lib/chromium/chromium', '/snap/bin/chromium']
export const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']
export const APT_PACKAGES = ['chromium', 'fonts-noto-cjk']

export interface Probes {
  env: Record<string, string | undefined>
  /** True when `path` is an executable file. */
  isExecutable(path: string): boolean
  isRoot(): boolean
  /** Runs a command with its output shown; true when it exits 0. */
  run(command: string, args: string[], env?: Record<string, string>): boolean
  log(line: string): void
}

export type Outcome =
  | { ok: true; path: string; installed: boolean }
  | { ok: false; message: string }

function onPath(name: string, probes: Probes): string | undefined {
  for (const dir of (probes.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const candidate = join(dir, name)
    if (probes.isExecutable(candidate)) return candidate
  }
  return undefined
}

/** The configured Chromium, else the first one found in the usual places. */
export function findChromium(probes: Probes): string | undefined {
  const configured = probes.env.CHROMIUM_PATH
  if (configured) return probes.isExecutable(configured) ? configured : undefined
  for (const path of SYSTEM_PATHS) if (probes.isExecutable(path)) return path
  for (const name of PATH_NAMES) {
    const path = onPath(name, probes)
    if (path) return path
  }
  return undefined
}

const INSTALL_HINT = `install Debian's ${APT_PACKAGES.join(' and ')} (apt-get install ${APT_PACKAGES.join(' ')}) or set CHROMIUM_PATH to a Chromium executable`

/** Finds Chromium, installing it through apt-get when missing and allowed to. */
export function ensureChromium(probes: Probes): Outcome {
  const configured = probes.env.CHROMIUM_PATH
  const found = findChromium(probes)
  if (found) return { ok: true, path: found, installed: false }
  // A path that was asked for and is not there is a mistake to show, not to install over.
  if (configured) return { ok: false, message: `CHROMIUM_PATH=${configured} is not an executable file: fix it or unset it` }

  const apt = onPath('apt-get', probes)
  if (!probes.isRoot() || !apt) return { ok: false, message: `Chromium not found: ${INSTALL_HINT}` }

  probes.log(`Chromium not found: installing ${APT_PACKAGES.join(' ')} with apt-get`)
  const quiet = { DEBIAN_FRONTEND: 'noninteractive' }
  const installed = probes.run(apt, ['update', '-qq'], quiet) && probes.run(apt, ['install', '-y', '-qq', ...APT_PACKAGES], quiet)
  const path = installed ? findChromium(probes) : undefined
  if (!path) return { ok: false, message: `Chromium could not be installed with apt-get: ${INSTALL_HINT}` }
  return { ok: true, path, installed: true }
}

export const systemProbes: Probes = {
  env: process.env,
  isExecutable(path) {
    try {
      accessSync(path, constants.X_OK)
      return statSync(path).isFile()
    } catch {
      return false
    }
  },
  isRoot: () => process.getuid?.() === 0,
  run(command, args, env) {
    const result = spawnSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } })
    return result.status === 0
  },
  log: (line) => console.log(line),
}

/** The path to launch; when none is found, the one Playwright's error should name. */
export function chromiumPath(probes: Probes = systemProbes): string {
  return findChromium(probes) ?? probes.env.CHROMIUM_PATH ?? SYSTEM_PATHS[0]
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const outcome = ensureChromium(systemProbes)
  if (!outcome.ok) {
    console.error(outcome.message)
    process.exit(1)
  }
  console.log(`${outcome.installed ? 'Chromium installed' : 'Chromium'}: ${outcome.path}`)
}
