// Scripts whose code nearly all runs the moment a camera's live view opens: the stream decoder
// (mpegts.js) and the live page. They start with V8's compile hint (Chrome 136 on, the Android
// WebView with it), so that V8 compiles all their functions when the script loads, in the idle
// prefetch and off the main thread, instead of one by one on the main thread between the tap and
// the first picture. Other engines read it as a comment. It is added after minification, which
// would drop it; the source maps account for the line.
import type { Rolldown } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const EAGER_MODULES = [/\/node_modules\/mpegts\.js\//, /\/src\/features\/live\/LivePage\.tsx$/];

/** `build.rolldownOptions.output.postBanner`: the hint for the scripts above, nothing for others. */
export function eagerCompileHint(chunk: Rolldown.RenderedChunk): string {
  return chunk.moduleIds.some((id) => EAGER_MODULES.some((module) => module.test(id.replace(/\\/g, '/')))) ? EAGER_COMPILE_HINT : '';
}
