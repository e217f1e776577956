// The start-up files as the build names them: the page asks for everything the entry imports beside
// the entry itself, and a lazily loaded file's list of files to fetch ahead names none of them again.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { dist } from '../support/mall'

interface Chunk { file: string; imports?: string[]; dynamicImports?: string[]; isEntry?: boolean }
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
const page = readFileSync(join(dist, 'index.html'), 'utf8')

/** The entry and every file it imports, however deep. */
function startupFiles(): Set<string> {
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    chunk.imports?.forEach(visit)
  }
  visit('index.html')
  return files
}

describe('start-up files', () => {
  const entry = manifest['index.html']!.file
  const imported = [...startupFiles()].filter((f) => f !== entry)

  it('the page names every file the entry imports, so they come beside it rather than once it has been read', () => {
    const preloaded = [...page.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1])
    expect(imported.length).toBeGreaterThan(0)
    expect(preloaded.sort()).toEqual([...imported].sort())
  })

  it("no lazily loaded file's list names them again", () => {
    const lists = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))
      .map((f) => /__vite__mapDeps=.*?m\.f=\[(.*?)\]/s.exec(readFileSync(join(dist, 'assets', f), 'utf8'))?.[1])
      .filter((list) => list !== undefined)
    expect(lists.length).toBeGreaterThan(1)
    expect(imported.filter((f) => lists.some((list) => list.includes(`"${f}"`)))).toEqual([])
  })
})
