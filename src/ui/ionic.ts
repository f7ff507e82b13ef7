// The one door to Ionic's React components and its base styles: pages import them from here, so
// that which components the app carries (and how they are defined) is decided in one place.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

export { IonApp, IonIcon, IonReorder, IonReorderGroup, setupIonicReact } from '@ionic/react';
