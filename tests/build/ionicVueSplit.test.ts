// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { parseWrappers, redirectImports, wrapperModule } from '../../build/ionicVueSplit';

const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
const wrappers = parseWrappers(source);

describe('splitting @ionic/vue per component', () => {
  it('finds the installed library\'s wrappers and controllers, not its hand-written components', () => {
    expect(wrappers.get('IonButton')).toMatchObject({ helper: 'defineContainer', elementModule: '@ionic/core/components/ion-button.js' });
    expect(wrappers.get('IonModal')).toMatchObject({ helper: 'defineOverlayContainer', elementModule: '@ionic/core/components/ion-modal.js' });
    expect(wrappers.get('modalController')).toMatchObject({ helper: 'createController', coreController: 'modalController' });
    for (const own of ['IonPage', 'IonRouterOutlet', 'IonTabs', 'IonicVue', 'useIonRouter']) expect(wrappers.has(own)).toBe(false);
    expect(wrapperModule('IonButton', wrappers.get('IonButton')!)).toMatch(/defineContainer\('ion-button', defineCustomElement, \[/);
  });

  it('moves the wrappers out of an import and keeps the rest, aliases and types', () => {
    const code = "import { IonPage, IonButton as Button, type IonicConfig, modalController } from '@ionic/vue';\nuse(Button);";
    const out = redirectImports(code, wrappers) ?? '';
    expect(out).toContain("import { IonPage, type IonicConfig } from '@ionic/vue';");
    expect(out).toContain("import { IonButton as Button } from 'virtual:quorvel-ionic/IonButton';");
    expect(out).toContain("import { modalController } from 'virtual:quorvel-ionic/modalController';");
    expect(out).toContain('use(Button);');
    expect(redirectImports("import { IonPage } from '@ionic/vue';", wrappers)).toBeNull();
  });
});
