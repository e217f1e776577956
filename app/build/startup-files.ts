import type { Plugin } from 'vite'

/**
 * The files the page loads before any screen: the entry and everything it imports (which the page
 * asks for at once). A lazily loaded screen's list of files to fetch ahead leaves them out: they are
 * always there by then, and every screen's list would otherwise name them again.
 */
export function startupFiles(): { plugin: Plugin; notAtStartup: (deps: string[]) => string[] } {
  const atStartup = new Set<string>()
  const plugin: Plugin = {
    name: 'velmora:startup-files',
    apply: 'build',
    generateBundle: {
      // Before Vite writes each lazy import's list of files.
      order: 'pre',
      handler(_options, bundle) {
        atStartup.clear()
        const visit = (file: string): void => {
          const chunk = bundle[file]
          if (atStartup.has(file) || chunk?.type !== 'chunk') return
          atStartup.add(file)
          chunk.imports.forEach(visit)
        }
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(chunk.fileName)
      },
    },
  }
  return { plugin, notAtStartup: (deps) => deps.filter((dep) => !atStartup.has(dep)) }
}
