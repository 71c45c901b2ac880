// The kit's search field for the screens that show one. Its element is defined here, in their
// chunk, rather than with the start (see app/scripts/vite-kit-elements.ts).
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { IonSearchbar } from '@ionic/vue';

defineCustomElement();

export { IonSearchbar };
