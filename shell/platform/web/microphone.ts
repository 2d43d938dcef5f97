// Microphone permission and recording on the browser's standard APIs: the Permissions API tells
// granted, denied or prompt, and `getUserMedia` asks. The page logic's two branches are mapped:
// Android's request result (1 granted, -1 refused for good, else refused this time) and iOS's
// granted check and record-permission request.
import type { Permissions, Recorder } from '../types';

export type MicState = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface MicApis {
  query(): Promise<MicState>;
  /** Asks for the microphone; resolves with a stream or rejects (NotAllowedError: refused). */
  getUserMedia(): Promise<MediaStream>;
}

export function browserMicApis(): MicApis {
  return {
    async query() {
      try {
        const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
        return status.state;
      } catch {
        // Browsers that do not know the name: they ask at the first use.
        return 'unknown';
      }
    },
    getUserMedia: () => {
      if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('getUserMedia:fail 浏览器不支持录音（需要 https）'));
      return navigator.mediaDevices.getUserMedia({ audio: true });
    },
  };
}

const release = (stream: MediaStream) => stream.getTracks().forEach((t) => t.stop());

/** `openSettings`: what stands in for the app's page in the system settings. */
export function micPermissions(apis: MicApis, openSettings: () => void): Permissions & { refresh(): Promise<void> } {
  // The iOS branch asks synchronously whether permission is granted: the last answer is kept.
  let known: MicState = 'unknown';
  const refresh = async () => {
    known = await apis.query();
  };
  void refresh();
  const ask = async (): Promise<boolean> => {
    try {
      release(await apis.getUserMedia());
      return true;
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError')) return false;
      throw e;
    } finally {
      await refresh();
    }
  };
  return {
    refresh,
    async androidRequest() {
      const before = await apis.query();
      if (before === 'granted') return 1;
      // The browser no longer asks: refused for good, until changed in its site settings.
      if (before === 'denied') return -1;
      try {
        if (await ask()) return 1;
      } catch {
        return 0;
      }
      return known === 'denied' ? -1 : 0;
    },
    iosRecordGranted: () => known === 'granted',
    iosRequestRecord: () => ask(),
    openAppSettings: openSettings,
  };
}

/** A recorder that records from the microphone and discards what it recorded. */
export function micRecorder(apis: MicApis, log: (e: unknown) => void): Recorder {
  let stream: Promise<MediaStream | null> | null = null;
  return {
    start() {
      const s = apis.getUserMedia().catch((e: unknown) => {
        log(e);
        return null;
      });
      stream = s;
      void s.then((m) => {
        if (m && typeof MediaRecorder !== 'undefined') new MediaRecorder(m).start();
      });
    },
    stop() {
      const s = stream;
      stream = null;
      void s?.then((m) => m && release(m));
    },
  };
}
