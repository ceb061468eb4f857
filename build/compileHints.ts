// The entry script's functions nearly all run at start, and a page's nearly all run when it opens. Marked with V8's
// compile hint, they are compiled while the script streams in (or is preloaded), off the main thread, instead of one
// at a time on it at their first call, in the tap that opens the page. Chunks holding a library of which a page uses
// a part (the PDF reader, the map, the barcode decoder) stay lazily compiled. The hint counts only as the file's
// first line, so it goes in after every other step has written the chunk.
import type { Plugin } from 'vite'

export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

// The framework and the UI kit: what a page's own code calls as it is built.
const BUILT_WITH_PAGES = /[\\/]node_modules[\\/](?:@vue|vue|pinia|vant|@vant)[\\/]/

/** Whether a chunk is run nearly whole when it loads: the entry, or app code with at most the framework and kit. */
export function runsWhole(chunk: { isEntry: boolean; moduleIds: readonly string[] }): boolean {
  return chunk.isEntry || chunk.moduleIds.every((id) => !/[\\/]node_modules[\\/]/.test(id) || BUILT_WITH_PAGES.test(id))
}

/** The chunk's code with the hint as its first line. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_ALL_HINT) ? code : `${COMPILE_ALL_HINT}\n${code}`
}

export function compileHintsPlugin(): Plugin {
  return {
    name: 'corvale-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own steps, which write the table of on-demand files above the code.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && runsWhole(chunk)) chunk.code = withCompileHint(chunk.code)
      },
    },
  }
}
