// harfbuzzjs starts its WebAssembly with a top-level await. A module with one makes the bundler
// split the app's first bundle into dozens of shared pieces, although the library itself loads
// only when an invoice is shared. This turns the await into an exported promise, which the
// shaping code awaits before its first use.
const startLine = 'init(await createHarfBuzz());';

export function harfbuzzStartOnDemand() {
  return {
    name: 'kolvani-harfbuzz-start',
    enforce: 'pre',
    transform(code, id) {
      if (!/harfbuzzjs[\\/]dist[\\/]index\.mjs(?:\?|$)/.test(id)) return null;
      if (!code.includes(startLine))
        throw new Error(
          'harfbuzzjs no longer starts with "' + startLine + '": update scripts/harfbuzz-start.mjs',
        );
      return {
        code: code.replace(
          startLine,
          'const harfbuzzReady = createHarfBuzz().then(init);\nexport { harfbuzzReady };',
        ),
        map: null,
      };
    },
  };
}
