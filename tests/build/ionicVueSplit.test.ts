// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { parseWrappers, redirectImports, wrapperModule } from '../../build/ionicVueSplit';
import { parseIcons, redirectIconImports } from '../../build/ioniconsSplit';

/**
 * Resolves the installed package and reads its entry as text without running it, so an update of
 * the library that changes the shape of its wrappers shows up here.
 */
const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
const wrappers = parseWrappers(source);

describe('splitting @ionic/vue per component', () => {
  it('finds the installed library\'s wrappers and controllers, not the components wired to its router', () => {
    expect(wrappers.get('IonButton')).toMatchObject({ helper: 'defineContainer', elementModule: '@ionic/core/components/ion-button.js' });
    expect(wrappers.get('IonModal')).toMatchObject({ helper: 'defineOverlayContainer', elementModule: '@ionic/core/components/ion-modal.js' });
    expect(wrappers.get('modalController')).toMatchObject({ helper: 'createController', coreController: 'modalController' });
    for (const own of ['IonPage', 'IonRouterOutlet', 'IonTabs', 'IonicVue', 'useIonRouter']) expect(wrappers.has(own)).toBe(false);
    expect(wrapperModule('IonButton', wrappers.get('IonButton')!)).toMatch(/defineContainer\('ion-button', defineCustomElement, \[/);
  });

  it('moves the wrappers out of an import and keeps the rest, aliases and types', () => {
    // One import mixes the four cases: a name that stays, an aliased wrapper, a type and a
    // controller. The alias must survive the move, since the code below it calls use(Button).
    const code = "import { IonPage, IonButton as Button, type IonicConfig, modalController } from '@ionic/vue';\nuse(Button);";
    const out = redirectImports(code, wrappers) ?? '';
    expect(out).toContain("import { IonPage, type IonicConfig } from '@ionic/vue';");
    expect(out).toContain("import { IonButton as Button } from 'virtual:quorvel-ionic/IonButton';");
    expect(out).toContain("import { modalController } from 'virtual:quorvel-ionic/modalController';");
    expect(out).toContain('use(Button);');
    // Null again stands for no change, here because the only imported name is not a wrapper.
    expect(redirectImports("import { IonPage } from '@ionic/vue';", wrappers)).toBeNull();
  });

  it('copies a hand-written component that only renders its element, and no other', () => {
    const back = wrapperModule('IonBackButton', wrappers.get('IonBackButton')!);
    expect(back).toContain("import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';");
    expect(back).toContain("import { defineComponent, h, inject } from 'vue';");
    expect(back).toMatch(/defineCustomElement\(\);[\s\S]*h\("ion-back-button"/);
    // The library imports the element's function under a suffixed alias; the copied module imports
    // it under its plain name, so no suffixed call may remain.
    expect(back).not.toMatch(/defineCustomElement\$/);
    // The app root spreads the library's own list of teleported components.
    expect(wrappers.has('IonApp')).toBe(false);

    // Has the shape of a component that could be copied, except for the call to useIonRouter. That
    // function lives in the library itself, so a copy in its own module could not reach it.
    const reachesLibrary = [
      "import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-x.js';",
      'const IonX = /*@__PURE__*/ defineComponent((_, { attrs, slots }) => {',
      '    defineCustomElement$1();',
      '    const router = useIonRouter();',
      '    return () => h("ion-x", attrs, slots.default && slots.default());',
      '}, {',
      '    name: "IonX",',
      '});',
    ].join('\n');
    expect(parseWrappers(reachesLibrary).has('IonX')).toBe(false);
  });
});

describe('splitting ionicons per icon', () => {
  // The require resolver yields the path of the .js file, and the ES module with the same name
  // beside it is the one that gets parsed.
  const icons = parseIcons(readFileSync(createRequire(import.meta.url).resolve('ionicons/icons').replace(/\.js$/, '.mjs'), 'utf8'));

  it('reads every icon of the installed library', () => {
    expect(icons.size).toBeGreaterThan(1000);
    // The stored value keeps its opening quote: it is the source text of a string literal, not the
    // string itself.
    expect(icons.get('heart')).toMatch(/^"data:image\/svg\+xml;utf8,<svg /);
  });

  it('gives each imported icon its own module and keeps what it does not know', () => {
    // Two known icons and one unknown name lead to three imports, the unknown one staying with the
    // package.
    const out = redirectIconImports("import { heart, boat as tabBoat, notAnIcon } from 'ionicons/icons';", icons) ?? '';
    expect(out).toContain("import { notAnIcon } from 'ionicons/icons';");
    expect(out).toContain("import { heart } from 'virtual:quorvel-icon/heart';");
    expect(out).toContain("import { boat as tabBoat } from 'virtual:quorvel-icon/boat';");
    // The name alone is not enough: heart from another package is left as it is.
    expect(redirectIconImports("import { heart } from '@ionic/vue';", icons)).toBeNull();
  });
});
