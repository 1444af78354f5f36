// Builds a revision for the benchmarks' A/B mode: `worktree` is this checkout as
// it stands; any other revision is unpacked with `git archive` into `work`, with
// this checkout's node_modules linked in, and built there.
import { execFileSync } from 'node:child_process'
import { mkdirSync, symlinkSync } from 'node:fs'
import { join, resolve } from 'node:path'

export const ROOT = resolve(import.meta.dirname, '..')

/** Builds `rev` into a folder under `work` and gives that folder. */
export function buildRevision(rev: string, work: string): string {
  const name = rev.replace(/[^\w.-]/g, '_')
  const out = join(work, `dist-${name}`)
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
  let cwd = ROOT
  if (rev !== 'worktree') {
    cwd = join(work, `src-${name}`)
    mkdirSync(cwd, { recursive: true })
    const tar = execFileSync('git', ['archive', '--format=tar', rev], { cwd: ROOT, maxBuffer: 1 << 30 })
    execFileSync('tar', ['-x', '-C', cwd], { input: tar })
    symlinkSync(join(ROOT, 'node_modules'), join(cwd, 'node_modules'), 'dir')
  }
  execFileSync(process.execPath, [vite, 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { cwd, stdio: 'inherit' })
  return out
}
