// `@ionic/react` is one module: every element it registers is registered wherever that module is,
// in the first bundle. In the build the registrations below are taken out of `@ionic/react`; our
// wrappers in src/core/ui/ionic/ register them instead, with the screens (or the first use) that
// draw them. ESLint keeps screens from taking these components from `@ionic/react` directly.
const elementsWithScreens = [
  'ion-modal',
  'ion-back-button',
  // The shell draws its own tab bar; a page that draws Ionic's registers it
  // (src/core/ui/ionic/ion-tab-elements.ts).
  // `ion-tabs` stays: registered before `@ionic/react` defines its plain stand-in for it.
  'ion-tab-bar',
  'ion-tab-button',
].map((tag) => `@ionic/core/components/${tag}`);
// `ion-icon` and ionicons' own component runtime load with the screens
// (src/core/ui/ionic/ion-icon-element.ts).
elementsWithScreens.push('ionicons/components/ion-icon');

const registration = (module) =>
  new RegExp(
    `import\\s*\\{\\s*defineCustomElement as (defineCustomElement\\$\\w+)\\s*\\}\\s*from\\s*'${module}\\.js';`,
  );

export function ionicOverlaysWithScreens() {
  return {
    name: 'kolvani-ionic-elements-with-screens',
    apply: 'build',
    transform(code, id) {
      if (!/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return;
      let out = code;
      for (const module of elementsWithScreens) {
        const pattern = registration(module);
        if (!pattern.test(out)) this.error(`@ionic/react no longer imports ${module} as expected`);
        out = out.replace(pattern, 'const $1 = () => {};');
      }
      return { code: out, map: null };
    },
  };
}
