// A throwaway PostgreSQL server for one test run (vitest globalSetup): Debian's binaries, a data folder and a
// socket folder of its own under the temp folder, a free port; stopped and removed when the run ends.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'

/** The newest installed major version's binaries (CI's machine may have another major than this one). */
export function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql'
  const versions = fs.existsSync(root) ? fs.readdirSync(root).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a)) : []
  return versions.map((v) => path.join(root, v, 'bin')).find((bin) => fs.existsSync(path.join(bin, 'initdb')))
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().once('error', reject).listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')))
    })
  })
}

/** initdb refuses to run as root: as root the server runs as Debian's `postgres` user. */
export function runAs(): { uid: number, gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined
  const id = (flag: string) => spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' })
  const uid = id('-u'), gid = id('-g')
  if (uid.status !== 0 || gid.status !== 0) throw new Error('PostgreSQL cannot run as root and there is no postgres user')
  return { uid: Number(uid.stdout), gid: Number(gid.stdout) }
}

const PREFIX = 'velmora-pg-'

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Folders of runs that were killed outright: their server is gone (or goes now) and the folder with it. */
function removeStale(bin: string): void {
  for (const name of fs.readdirSync(os.tmpdir()).filter((n) => n.startsWith(PREFIX))) {
    const root = path.join(os.tmpdir(), name)
    const pidFile = path.join(root, 'run.pid')
    const owner = fs.existsSync(pidFile) ? Number(fs.readFileSync(pidFile, 'utf8')) : 0
    // A folder without its run's pid yet may be a run starting this moment.
    if (owner > 0 ? alive(owner) : Date.now() - fs.statSync(root).mtimeMs < 60_000) continue
    const data = path.join(root, 'data')
    if (fs.existsSync(path.join(data, 'postmaster.pid'))) {
      spawnSync(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'], { ...runAs(), cwd: root, stdio: 'ignore' })
    }
    fs.rmSync(root, { recursive: true, force: true })
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const bin = postgresBin()
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql): the server-pg suites need it')
  removeStale(bin)
  const root = fs.mkdtempSync(path.join(os.tmpdir(), PREFIX))
  fs.writeFileSync(path.join(root, 'run.pid'), String(process.pid))
  const data = path.join(root, 'data')
  const socket = path.join(root, 'socket')
  fs.mkdirSync(socket)
  const user = runAs()
  if (user) {
    fs.chmodSync(root, 0o755)
    fs.chownSync(root, user.uid, user.gid)
    fs.chownSync(socket, user.uid, user.gid)
  }
  const run = (tool: string, args: string[]) => {
    const r = spawnSync(path.join(bin, tool), args, { encoding: 'utf8', ...user, cwd: root })
    if (r.status !== 0) throw new Error(`${tool} failed: ${r.stderr || r.stdout}`)
  }
  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    if (fs.existsSync(path.join(data, 'postmaster.pid'))) {
      spawnSync(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'], { ...user, cwd: root, stdio: 'ignore' })
    }
    fs.rmSync(root, { recursive: true, force: true })
  }
  // An interrupted run still takes its server down.
  process.once('exit', stop)
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync'])
    const port = await freePort()
    // Durability is not what these tests are about: no fsync makes them much faster.
    const options = `-p ${port} -k ${socket} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200`
    run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(root, 'server.log'), '-w', 'start'])
    project.provide('pgUrl', `postgres://postgres@127.0.0.1:${port}/postgres`)
  } catch (err) {
    stop()
    throw err
  }
  return stop
}
