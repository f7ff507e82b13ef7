// Scripts whose code nearly all runs the moment they are needed: the entry script (React and the
// tab bar, run at once) and the runtime script that follows it at start, and the two scripts of a
// camera's live view, the stream decoder (mpegts.js) and the live page. They start with V8's
// compile hint (Chrome 136 on, the Android WebView with it), so that V8 compiles all their
// functions while the script streams in, off the main thread (for the live view, in the idle
// prefetch), instead of one by one on the main thread as each is first called: at start that was
// some 65 ms of the main thread at 4× CPU before the tab bar. Other engines read it as a comment.
// It is added after minification, which would drop it; the source maps account for the line.
import type { Plugin, Rolldown } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const EAGER_MODULES = [
  /\/src\/main\.tsx$/,
  /\/src\/app\/appRuntime\.tsx$/,
  /\/node_modules\/mpegts\.js\//,
  /\/src\/features\/live\/LivePage\.tsx$/,
];

/** `build.rolldownOptions.output.postBanner`: the hint for the scripts above, nothing for others. */
export function eagerCompileHint(chunk: Rolldown.RenderedChunk): string {
  return chunk.moduleIds.some((id) => EAGER_MODULES.some((module) => module.test(id.replace(/\\/g, '/')))) ? EAGER_COMPILE_HINT : '';
}

/**
 * V8 reads the hint only as the script's first line, but Vite writes its table of the chunks a
 * dynamic import preloads (`const __vite__mapDeps=...`, one line) above the banner. This moves the
 * hint back above that line. The lines below keep their places, so the source map still holds;
 * the table's line, which maps to no source, takes the hint's single mapping.
 */
export function compileHintFirst(): Plugin {
  return {
    name: 'kelvo-compile-hint-first',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk') output.code = hintFirst(output.code);
        }
      },
    },
  };
}

/** `code` with the compile hint as its first line, when the hint stands on its second. */
export function hintFirst(code: string): string {
  const firstBreak = code.indexOf('\n');
  if (firstBreak < 0 || !code.startsWith(`${EAGER_COMPILE_HINT}\n`, firstBreak + 1)) return code;
  return `${EAGER_COMPILE_HINT}\n${code.slice(0, firstBreak)}\n${code.slice(firstBreak + EAGER_COMPILE_HINT.length + 2)}`;
}
