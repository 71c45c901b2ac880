// The kit's segmented control for the screens that show one. Its elements are defined here, in
// their chunk, rather than with the start (see app/scripts/vite-kit-elements.ts).
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { IonSegment, IonSegmentButton } from '@ionic/vue';

defineSegment();
defineSegmentButton();

export { IonSegment, IonSegmentButton };
