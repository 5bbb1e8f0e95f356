// Only what the alert needs: loading the toolkit's whole entry would also make every other piece
// it names part of the first start.
export { alertController } from '@ionic/core/components';
export { defineCustomElement } from '@ionic/core/components/ion-alert.js';
