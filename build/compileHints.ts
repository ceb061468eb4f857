// The entry script's functions nearly all run at start. Marked with V8's compile hint, they are compiled while the
// script streams in, off the main thread, instead of one at a time on it at their first call. The hint counts only
// as the file's first line, so it goes in after every other step has written the chunk.
import type { Plugin } from 'vite'

export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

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
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = withCompileHint(chunk.code)
      },
    },
  }
}
