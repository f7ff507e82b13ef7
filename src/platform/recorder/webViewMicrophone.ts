// The microphone permission on a phone. The phone records with the web recorder inside its web
// view (getUserMedia and an AudioWorklet, as in a browser): the web view's request for the
// microphone brings up the system's permission dialog (the app declares RECORD_AUDIO on Android
// and a microphone usage text on iOS), and Capacitor grants the page what the user granted the app.
import type { MicrophonePermissionSource, WebPermissionEnvironment } from '../permissions';
import { webPermissions } from '../permissions';

/**
 * The web view's Permissions API may go on answering "prompt" (or even "denied") for a permission
 * the app holds, so a request granted in this run counts as granted whatever it says; without that,
 * talk could never start in such a web view, since the press that asks never talks. Both systems
 * end the app when the user withdraws the permission in the settings, so the grant cannot go stale.
 */
export function webViewMicrophone(environment?: () => WebPermissionEnvironment): MicrophonePermissionSource {
  const web = webPermissions(environment);
  let grantedInThisRun = false;
  return {
    async checkMicrophone() {
      const status = await web.microphoneStatus();
      return grantedInThisRun ? 'granted' : status;
    },
    async requestMicrophone() {
      const status = await web.requestMicrophone();
      grantedInThisRun = status === 'granted';
      return status;
    },
  };
}
