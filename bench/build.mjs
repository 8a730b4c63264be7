// Builds the app for the benchmark: the work tree as it stands, or a given
// commit checked out in a temporary git work tree that borrows this tree's
// node_modules. Every build goes to a folder of its own under the system's
// temporary folder, never to dist/.
import { spawnSync } from 'node:child_process'
import { existsSync, lstatSync, mkdtempSync, rmSync, symlinkSync, unlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' })
  if (result.status !== 0) {
    const output = (result.stderr || result.stdout || '').split('\n')
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${output.slice(0, 12).join('\n')}`)
  }
  return result.stdout.trim()
}

/** Builds the tree at `root` into a new temporary folder and returns that folder. */
export function buildTree(root, label) {
  const outDir = mkdtempSync(join(tmpdir(), `velmora-bench-${label}-`))
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  run(process.execPath, [vite, 'build', '--configLoader', 'runner', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], root)
  return outDir
}

/**
 * Checks out `ref` in a temporary work tree (detached) with this tree's
 * node_modules linked in, and returns it with its short commit and a remove().
 */
export function checkoutRef(root, ref) {
  const commit = run('git', ['rev-parse', '--short', `${ref}^{commit}`], root)
  const dir = mkdtempSync(join(tmpdir(), `velmora-bench-tree-${commit}-`))
  run('git', ['worktree', 'add', '--detach', '--quiet', dir, commit], root)
  if (!existsSync(join(dir, 'node_modules'))) symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
  let removed = false
  return {
    dir,
    commit,
    remove() {
      if (removed) return
      removed = true
      // The borrowed node_modules goes first, so that nothing below can reach into it.
      const link = join(dir, 'node_modules')
      if (lstatSync(link, { throwIfNoEntry: false })?.isSymbolicLink()) unlinkSync(link)
      spawnSync('git', ['worktree', 'remove', '--force', dir], { cwd: root })
      rmSync(dir, { recursive: true, force: true })
      spawnSync('git', ['worktree', 'prune'], { cwd: root })
    },
  }
}
