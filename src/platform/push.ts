// Push-messaging client. The browser has no device token; on the phone the
// token arrives through the plugin's registration event.
import { PushNotifications } from '@capacitor/push-notifications';
import { runtimePlatform } from './runtime';

export interface PushClient {
  init(): Promise<void>;
  /** The device token, or null when there is none. Rejects when the client fails. */
  getToken(): Promise<string | null>;
  onForegroundMessage(listener: (message: unknown) => void): () => void;
  /** iOS only: the notification permission request with default options. */
  requestPermission(): Promise<void>;
}

const TOKEN_WAIT_MS = 10000;

function nativePush(): PushClient {
  let token: Promise<string | null> | null = null;
  return {
    async init() {
      // Listeners are attached lazily, when a token or messages are first asked for.
    },
    getToken() {
      if (!token) {
        token = new Promise<string | null>((resolve, reject) => {
          const timer = setTimeout(() => resolve(null), TOKEN_WAIT_MS);
          void PushNotifications.addListener('registration', (t) => {
            clearTimeout(timer);
            resolve(t.value);
          });
          void PushNotifications.addListener('registrationError', (e) => {
            clearTimeout(timer);
            reject(new Error(e.error));
          });
          PushNotifications.register().catch((e: unknown) => {
            clearTimeout(timer);
            reject(e instanceof Error ? e : new Error(String(e)));
          });
        });
        token.catch(() => (token = null));
      }
      return token;
    },
    onForegroundMessage(listener) {
      const sub = PushNotifications.addListener('pushNotificationReceived', (m) => listener(m));
      return () => void sub.then((s) => s.remove());
    },
    async requestPermission() {
      await PushNotifications.requestPermissions();
    },
  };
}

const webPush: PushClient = {
  async init() {},
  async getToken() {
    return null;
  },
  onForegroundMessage() {
    return () => undefined;
  },
  async requestPermission() {},
};

let client: PushClient = runtimePlatform() === 'web' ? webPush : nativePush();

export function push(): PushClient {
  return client;
}

export function setPushClient(next: PushClient): void {
  client = next;
}
