// The kit's inline modal for the sheets that use one. Its element is defined here, in their
// chunk, rather than with the start (see app/scripts/vite-kit-elements.ts).
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { IonModal } from '@ionic/vue';

defineCustomElement();

export { IonModal };
