// The one door to Ionic's React components and its base styles: pages import them from here, so
// that which components the app carries (and how they are defined) is decided in one place.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import type { ComponentProps } from 'react';
import { IonIcon as IonicIcon } from '@ionic/react';

export { IonApp, IonRange, IonReorder, IonReorderGroup, IonToggle, setupIonicReact } from '@ionic/react';

/**
 * Ionic's icon, hidden from assistive technology unless it is given a name: an icon is drawn
 * beside the text or inside the labelled button that names it, and an unnamed image would be read
 * as "image".
 */
export function IonIcon(props: ComponentProps<typeof IonicIcon>) {
  const named = props['aria-label'] !== undefined || props['aria-labelledby'] !== undefined;
  return <IonicIcon aria-hidden={named ? undefined : true} {...props} />;
}
