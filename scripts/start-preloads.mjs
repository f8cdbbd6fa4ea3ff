// The first screen a signed-out start opens (the sign-in, or the intro on a new device) is a
// lazy chunk that the entry asks for once it has evaluated, and its icons after that. Here the
// page asks for that screen's whole graph beside the entry: a small script in index.html reads
// the hints an earlier run left (src/core/platform/local-hint.ts, src/app/settings-copy.ts,
// src/core/cache/cache-worker.ts) and adds modulepreload links for the screen the entry's own
// early start (src/early-start.ts) picks. A start that restores a session adds none.
const screens = {
  signIn: /src\/features\/auth\/sign-in-screen\.tsx$/,
  intro: /src\/features\/intro\/intro-screen\.tsx$/,
};
// The icon element, which the loader asks for beside the sign-in; the intro draws its icons as
// masks and goes without it.
const iconElement = /node_modules\/ionicons\/components\/ion-icon\.js$/;

function graphOf(bundle, fileName, skip, out = new Set()) {
  const chunk = bundle[fileName];
  if (!chunk || chunk.type !== 'chunk' || skip.has(fileName) || out.has(fileName)) return out;
  out.add(fileName);
  for (const dep of chunk.imports) graphOf(bundle, dep, skip, out);
  return out;
}

function chunkFor(bundle, pattern) {
  const found = Object.values(bundle).find(
    (c) => c.type === 'chunk' && c.facadeModuleId && pattern.test(c.facadeModuleId),
  );
  if (!found) throw new Error(`start-preloads: no chunk for ${pattern}`);
  return found.fileName;
}

export function startPreloads() {
  return {
    name: 'kolvani-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        // The entry and what it imports statically are on their way already.
        const skip = graphOf(bundle, entry.fileName, new Set());
        const icon = [...graphOf(bundle, chunkFor(bundle, iconElement), skip)];
        // Scripts as modulepreload, and the styles the screen's loader inserts as preloads.
        const list = (pattern, extra = []) => {
          const files = [...new Set([...graphOf(bundle, chunkFor(bundle, pattern), skip), ...extra])];
          const css = files.flatMap((f) => [...(bundle[f].viteMetadata?.importedCss ?? [])]);
          return { js: files, css: [...new Set(css)] };
        };
        const lists = { signIn: list(screens.signIn, icon), intro: list(screens.intro) };
        const script = `(function () {
  var lists = ${JSON.stringify(lists)};
  function hint(key) {
    try {
      return localStorage.getItem(key);
    } catch (e) {
      return null;
    }
  }
  var returning = hint('kolvani.cacheFile') === '1';
  if (returning && hint('kolvani.sessionStored') !== '0') return;
  var settings = null;
  try {
    settings = JSON.parse(hint('kolvani.settings') || 'null');
  } catch (e) {}
  var introSeen = !!settings && settings.introSeen === 'true';
  var files =
    location.pathname === '/sign-in' || introSeen
      ? lists.signIn
      : !returning || settings
        ? lists.intro
        : { js: [], css: [] };
  function add(rel, as, href) {
    var link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    link.crossOrigin = '';
    link.href = '/' + href;
    document.head.appendChild(link);
  }
  for (var i = 0; i < files.js.length; i++) add('modulepreload', '', files.js[i]);
  for (var j = 0; j < files.css.length; j++) add('preload', 'style', files.css[j]);
})();`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
