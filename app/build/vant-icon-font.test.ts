/*
 * Checks the icon pruning on two kinds of input. A throwaway app and widget tree, written to the
 * system's temporary folder while the module loads and removed after the tests, gives `iconsInUse`
 * a known answer. The rule functions read the style sheet of the installed Vant instead, so their
 * tests also depend on its real text.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { iconRules, pruneIconRules } from './vant-icon-font'
import { iconsInUse } from './vant-icons-in-use'

// A tiny app and a tiny Vant: the field imports the cell, which spells the arrow and builds its
// directions; the share sheet, which nothing places, spells its own icons.
const root = mkdtempSync(join(tmpdir(), 'vant-icons-'))
const write = (path: string, text: string) => {
  mkdirSync(dirname(join(root, path)), { recursive: true })
  writeFileSync(join(root, path), text)
}
write('src/pages/login.vue', '<template><van-field left-icon="lock" /><van-icon :name="shown ? \'eye-o\' : \'closed-eye\'" /></template>')
write('src/hooks/toast.ts', "import { showToast } from 'vant/es/toast'\nexport const done = () => showToast({ message: 'done' })")
// Skipped for its `.test.ts` name; otherwise `qq` would count as used.
write('src/pages/login.test.ts', "expect(icon).toBe('qq')")
write('vant/es/field/Field.mjs', 'import { Cell } from "../cell/index.mjs";\nconst clearIcon = "clear";')
// The template literal does not match as a quoted name, since `${` breaks the pattern. Just
// `arrow` is read here; `iconsInUse` then adds the up, down and left names because the font has
// them.
write('vant/es/cell/index.mjs', 'const name = dir ? `arrow-${dir}` : "arrow";')
write('vant/es/toast/Toast.mjs', 'const icon = type === "fail" ? "fail" : "success";')
write('vant/es/share-sheet/ShareSheet.mjs', 'const icons = ["qq", "weibo"];')
write('vant/es/icon/Icon.mjs', 'const tag = "i";')
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * `i` and `done` are ordinary words in the sources above; being quoted there and listed here is
 * enough to count them as icons, whatever their use.
 */
const FONT = ['lock', 'eye-o', 'closed-eye', 'clear', 'arrow', 'arrow-up', 'arrow-down', 'arrow-left', 'fail', 'success', 'qq', 'weibo', 'i', 'done']

describe('the icons the app can draw', () => {
  it('are the names its sources and the Vant widgets it places spell, with what those widgets import', () => {
    const used = iconsInUse(join(root, 'src'), join(root, 'vant/es'), new Set(FONT))
    expect([...used].sort()).toEqual([
      'arrow', 'arrow-down', 'arrow-left', 'arrow-up', 'clear', 'closed-eye', 'done', 'eye-o', 'fail', 'i', 'lock', 'success',
    ])
  })

  it('leave out the icons of widgets nothing places and names only tests spell', () => {
    const used = iconsInUse(join(root, 'src'), join(root, 'vant/es'), new Set(FONT))
    expect(['qq', 'weibo'].filter((n) => used.has(n))).toEqual([])
  })
})

describe("Vant's icon rules", () => {
  const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

  it('name each icon with its code point', () => {
    const rules = iconRules(css)
    expect(rules.size).toBeGreaterThan(200)
    expect(rules.get('arrow-left')).toBe(0xe668)
  })

  it('keep only the rules of the icons in use, and everything else of the sheet', () => {
    const pruned = pruneIconRules(css, new Set(['arrow', 'cross']))
    // The order comes from the sheet, not from the set, as pruning only deletes rules.
    expect([...iconRules(pruned).keys()]).toEqual(['arrow', 'cross'])
    expect(pruned).toContain('.van-icon{position:relative;')
    expect(pruned).toContain('.van-icon__image{')
  })
})
