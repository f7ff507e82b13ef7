// The provisioning form's state: the phone's Wi-Fi name (read where the platform can, typed
// otherwise) and its password, filled from the passwords remembered per network.
import { useEffect, useRef, useState } from 'react';
import type { KeyValueStore, LocationPermission, WifiControl } from '../../platform';
import { logFailure } from '../../platform/log';
import { LatestRequest } from '../../ui/latestRequest';
import { getPass } from './passStore';

export interface WifiFormPlatform {
  readonly wifi: WifiControl;
  readonly locationPermission: LocationPermission;
  readonly secureStore: KeyValueStore;
}

interface WifiForm {
  readonly name: string;
  readonly password: string;
  /** True while the phone is still reading the network's name; false once it is typed only. */
  readonly readingName: boolean;
  typeName(text: string): void;
  typePassword(text: string): void;
}

/** How the phone's reading of the network's name ended. */
type Reading = { readonly kind: 'name'; readonly name: string } | { readonly kind: 'none' } | { readonly kind: 'refused' };

async function readName(platform: WifiFormPlatform): Promise<Reading> {
  await platform.locationPermission.request();
  const status = await platform.locationPermission.status();
  // "unavailable": the platform has no such permission; the Wi-Fi reader decides.
  if (status !== 'granted' && status !== 'unavailable') return { kind: 'refused' };
  const name = await platform.wifi.currentName();
  return name ? { kind: 'name', name } : { kind: 'none' };
}

/**
 * `onLocationRefused` says that the location permission was refused; the app's settings page is
 * opened after it.
 */
export function useWifiForm(platform: WifiFormPlatform, onLocationRefused: () => void): WifiForm {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [readingName, setReadingName] = useState(platform.wifi.readsName);
  const [reader] = useState(() => new LatestRequest());
  const [lookups] = useState(() => new LatestRequest());
  const platformRef = useRef(platform);
  const refusedRef = useRef(onLocationRefused);
  const typedName = useRef(false);
  /** False while the password field holds text the user typed: then it is never filled from memory. */
  const passwordFillable = useRef(true);

  /** Fills the password remembered for `network`, or takes a filled one away when there is none. */
  const fillPasswordFor = (network: string): void => {
    void lookups.run(() => getPass(platformRef.current.secureStore, network)).then((outcome) => {
      if (outcome.kind === 'failed') logFailure('读取记住的wifi密码失败', outcome.error);
      if (outcome.kind !== 'done' || !passwordFillable.current) return;
      setPassword(outcome.value ?? '');
    });
  };

  useEffect(() => {
    const current = platformRef.current;
    void current.wifi.switchOn().catch((error: unknown) => logFailure('打开wifi失败', error));
    if (!current.wifi.readsName) return undefined;
    void reader.run(() => readName(current)).then((outcome) => {
      if (outcome.kind === 'stale') return;
      setReadingName(false);
      if (outcome.kind === 'failed') {
        logFailure('获取wifi名称失败', outcome.error);
        return;
      }
      const reading = outcome.value;
      if (reading.kind === 'refused') {
        refusedRef.current();
        void current.locationPermission.openAppSettings().catch((error: unknown) => logFailure('打开系统设置失败', error));
        return;
      }
      // A name the user has begun to type is not overwritten.
      if (reading.kind !== 'name' || typedName.current) return;
      setName(reading.name);
      fillPasswordFor(reading.name);
    });
    return () => {
      reader.cancel();
      lookups.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the name is read once, when the form opens
  }, []);

  return {
    name,
    password,
    readingName,
    // A typed name that was used before fills its password too, as a read one does: a browser never
    // reads the name, so typing is the only way there.
    typeName(text) {
      typedName.current = true;
      setName(text);
      if (passwordFillable.current) fillPasswordFor(text);
      else lookups.cancel();
    },
    typePassword(text) {
      passwordFillable.current = text === '';
      if (!passwordFillable.current) lookups.cancel();
      setPassword(text);
    },
  };
}
