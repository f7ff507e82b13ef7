// Device permissions the pages ask for. Only the microphone so far; the answer is one of four words.
export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** Where a phone's microphone permission is asked: the recorder plugin. */
export interface MicrophonePermissionSource {
  checkMicrophone(): Promise<PermissionStatus>;
  requestMicrophone(): Promise<PermissionStatus>;
}

export interface Permissions {
  microphoneStatus(): Promise<PermissionStatus>;
  /** Asks the user (where the platform still may); answers the status after the answer. */
  requestMicrophone(): Promise<PermissionStatus>;
}

interface MediaDevicesLike {
  getUserMedia(constraints: { audio: boolean }): Promise<{ getTracks(): { stop(): void }[] }>;
}

interface PermissionsApiLike {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

export interface WebPermissionEnvironment {
  mediaDevices: MediaDevicesLike | undefined;
  permissions: PermissionsApiLike | undefined;
}

function browserEnvironment(): WebPermissionEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    mediaDevices: nav?.mediaDevices as MediaDevicesLike | undefined,
    permissions: nav?.permissions as PermissionsApiLike | undefined,
  };
}

/**
 * The Permissions API where the browser answers for the microphone, else what the last request
 * found: some browsers cannot be asked, and without that memory talk could never start there.
 */
export function webPermissions(environment: () => WebPermissionEnvironment = browserEnvironment): Permissions {
  let lastAnswer: PermissionStatus = 'prompt';
  return {
    async microphoneStatus() {
      const { mediaDevices, permissions } = environment();
      if (!mediaDevices) return 'unavailable';
      try {
        const { state } = await (permissions ? permissions.query({ name: 'microphone' }) : Promise.reject(new Error('no Permissions API')));
        if (state === 'granted' || state === 'denied' || state === 'prompt') return state;
      } catch {
        // The browser cannot say; fall back to the last answer.
      }
      return lastAnswer;
    },
    async requestMicrophone() {
      const { mediaDevices } = environment();
      if (!mediaDevices) return 'unavailable';
      try {
        const stream = await mediaDevices.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
        lastAnswer = 'granted';
      } catch (error) {
        const name = error instanceof Error ? error.name : '';
        lastAnswer = name === 'NotFoundError' || name === 'NotSupportedError' ? 'unavailable' : 'denied';
      }
      return lastAnswer;
    },
  };
}

/** On a phone the recorder plugin asks for the microphone itself. */
export function nativePermissions(microphone: MicrophonePermissionSource): Permissions {
  return {
    microphoneStatus: () => microphone.checkMicrophone(),
    requestMicrophone: () => microphone.requestMicrophone(),
  };
}
