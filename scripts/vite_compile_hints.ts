import type { Plugin, Rolldown } from 'vite';

/**
 * V8's hint that a script calls most of its functions as it loads: it compiles them with the file instead
 * of pre-parsing each and parsing it once more at its first call. It must be the file's first line.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint on top of `chunk`, moving its source map down one line to match: the map held by the
 * chunk and, where the bundle already holds it as a file, that file's.
 */
export function addCompileHint(
  chunk: Pick<Rolldown.OutputChunk, 'code' | 'map' | 'fileName'>,
  bundle: Rolldown.OutputBundle,
): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return;
  chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const file = bundle[`${chunk.fileName}.map`];
  if (file?.type === 'asset') {
    const map = JSON.parse(String(file.source)) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    file.source = JSON.stringify(map);
  }
}

/**
 * Gives the compile hint to the chunks holding the modules in `modules` (paths under the project: the
 * entry and the first routes, whose code each start runs through). After minification, which would drop
 * the comment.
 */
export function compileHints(modules: readonly string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // After every other plugin's: the build's own last step puts the dynamic imports' file list on top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle: Rolldown.OutputBundle) {
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk' && out.moduleIds.some((id) => modules.some((m) => id.endsWith(m))))
            addCompileHint(out, bundle);
        }
      },
    },
  };
}
