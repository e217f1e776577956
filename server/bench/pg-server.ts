// A throwaway PostgreSQL server for a bench run: Debian's binaries, a data and a socket folder of its own under the
// temp folder, a free port, locale C. Durability stays at PostgreSQL's defaults, as the service's SQLite file
// syncs its commits too. Stopped and removed by `stop`, and on exit or interrupt if the run fails first.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { freePort, postgresBin, runAs } from '../test/support/postgres'

export interface PgServer {
  /** A new empty database on the server, by URL. */
  create(name: string): Promise<string>
  drop(name: string): Promise<void>
  /** CPU time of the server's processes so far (the postmaster, its live children, and the children it reaped). */
  cpuMs(): number
  stop(): void
}

export const postgresInstalled = (): boolean => postgresBin() !== undefined

const TICK_MS = 1000 / (Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout) || 100)

/** ppid and CPU ticks (own, and reaped children's) of a process, from /proc; undefined once it is gone. */
function procStat(pid: string): { ppid: number; own: number; reaped: number } | undefined {
  let text: string
  try {
    text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8')
  } catch {
    return undefined
  }
  // Fields after the command name, which may hold spaces: state, ppid, …, utime (12th), stime, cutime, cstime.
  const f = text.slice(text.lastIndexOf(')') + 2).split(' ').map(Number)
  return { ppid: f[1] ?? 0, own: (f[11] ?? 0) + (f[12] ?? 0), reaped: (f[13] ?? 0) + (f[14] ?? 0) }
}

export async function startPostgres(): Promise<PgServer> {
  const bin = postgresBin()
  if (!bin) throw new Error('PostgreSQL is not installed (/usr/lib/postgresql/<n>/bin): leave postgres out of SCALE_DATABASES')
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-scale-pg-'))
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
      spawnSync(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop'], { ...user, cwd: root, stdio: 'ignore' })
    }
    fs.rmSync(root, { recursive: true, force: true })
  }
  process.once('exit', stop)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop()
      process.exit(130)
    })
  }
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C'])
    const port = await freePort()
    run('pg_ctl', ['-D', data, '-o', `-p ${port} -k ${socket} -c listen_addresses=127.0.0.1`, '-l', path.join(root, 'server.log'), '-w', 'start'])
    const postmaster = (fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0] ?? '').trim()
    const urlOf = (name: string) => `postgres://postgres@127.0.0.1:${port}/${name}`
    const admin = async (text: string) => {
      const client = new pg.Client({ connectionString: urlOf('postgres') })
      await client.connect()
      try {
        await client.query(text)
      } finally {
        await client.end()
      }
    }
    return {
      create: async (name) => {
        await admin(`CREATE DATABASE ${name}`)
        return urlOf(name)
      },
      drop: (name) => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
      cpuMs: () => {
        const main = procStat(postmaster)
        let ticks = main ? main.own + main.reaped : 0
        for (const pid of fs.readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
          const s = procStat(pid)
          if (s && String(s.ppid) === postmaster) ticks += s.own
        }
        return ticks * TICK_MS
      },
      stop,
    }
  } catch (err) {
    stop()
    throw err
  }
}
