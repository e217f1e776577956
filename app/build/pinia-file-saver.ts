import type { Plugin } from 'vite'

const START = 'const saveAs = !IS_CLIENT'
const END = 'fileSaverSaveAs;'

/**
 * Pinia ships the devtools' "save state to a file" helper (FileSaver) in its browser build. Only the
 * devtools use it, and they are left out of production, but its module-level choice of a saving
 * method reads browser objects, which the bundler must treat as a possible side effect: about 1 KB
 * gzip stayed in the start-up files. Wrapped in a function marked pure, the unused choice goes with
 * everything it names. Should Pinia change that code, the build says so and carries it as before.
 */
export function piniaFileSaverPure(): Plugin {
  return {
    name: 'velmora:pinia-file-saver-pure',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]pinia[\\/]dist[\\/]pinia\.mjs$/.test(id)) return undefined
      const start = code.indexOf(START)
      const end = start < 0 ? -1 : code.indexOf(END, start)
      if (end < 0) {
        this.warn('pinia: the FileSaver helper was not found; it stays in the build')
        return undefined
      }
      const choice = code.slice(start + 'const saveAs = '.length, end + END.length - 1)
      return { code: `${code.slice(0, start)}const saveAs = /* @__PURE__ */ (() => ${choice})();${code.slice(end + END.length)}`, map: null }
    },
  }
}
