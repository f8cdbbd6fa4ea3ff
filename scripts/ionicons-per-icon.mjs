// `ionicons/icons` is one module holding every icon: whatever any screen imports from it lands
// in the first bundle. In the build each import of it becomes one small module per icon, so an
// icon travels with the screen that draws it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const prefix = '\0ionicon:';
const importOfIcons = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

export function ioniconsPerIcon() {
  let icons;
  const iconData = () => {
    if (!icons) {
      const file = createRequire(import.meta.url)
        .resolve('ionicons/icons')
        .replace(/\.js$/, '.mjs');
      icons = new Map(
        [...readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)].map((m) => [
          m[1],
          m[2],
        ]),
      );
    }
    return icons;
  };
  return {
    name: 'kolvani-ionicons-per-icon',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes('ionicons/icons')) return;
      // The imports stay on their own lines, so every other line keeps its place and the
      // incoming source map still holds (`map: null`).
      const replaced = code.replace(
        importOfIcons,
        (whole, names) =>
          names
            .split(',')
            .map((n) => n.trim())
            .filter(Boolean)
            .map((n) => {
              const [name, local = name] = n.split(/\s+as\s+/);
              return `import { ${name} as ${local} } from '${prefix}${name}';`;
            })
            .join(' ') + '\n'.repeat(whole.split('\n').length - 1),
      );
      return { code: replaced, map: null };
    },
    resolveId(source) {
      if (source.startsWith(prefix)) return source;
    },
    load(id) {
      if (!id.startsWith(prefix)) return;
      const name = id.slice(prefix.length);
      const data = iconData().get(name);
      if (data === undefined) this.error(`ionicons has no icon "${name}"`);
      return `export const ${name} = ${data};`;
    },
  };
}
