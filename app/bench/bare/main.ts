// The bare kit page the app's first screen is measured beside: the UI kit's own start (its
// styles, an app, a page with a header and content), with the app's versions of both
// packages, and nothing of the app.
import { createApp, h } from 'vue';
import { IonApp, IonContent, IonHeader, IonicVue, IonPage, IonTitle, IonToolbar } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const Page = () =>
  h(IonApp, () =>
    h(IonPage, () => [
      h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => 'Bare page'))),
      h(IonContent, { class: 'ion-padding' }, () => [
        h('h1', 'A page of the UI kit'),
        h('p', 'Its header, its content and this paragraph, drawn by the kit alone.'),
      ]),
    ]),
  );

createApp(Page).use(IonicVue).mount('#app');
