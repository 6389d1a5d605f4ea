import type { Subscription } from './subscription';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Readonly<Record<string, string>>;
}

export interface PermissionFlags {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  providesAppNotificationSettings: boolean;
}

export interface MessagingClient {
  /** Resolves with the authorisation status in text form. */
  requestPermission(flags: PermissionFlags): Promise<string>;
  getToken(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): Subscription;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Subscription;
  getInitialNotification(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface InAppMessagingClient {
  setMessagesDisplaySuppressed(suppressed: boolean): Promise<void>;
}

export interface Firebase {
  /** Initialises the default app; one that already exists counts as success. */
  initializeApp(options?: FirebaseOptions): Promise<void>;
  /** Throws when the default app does not exist yet. */
  messaging(): MessagingClient;
  /** Throws when the default app does not exist yet. */
  inAppMessaging(): InAppMessagingClient;
  installationId(): Promise<string>;
}

export interface DeviceInfo {
  manufacturer: string | null;
  model: string | null;
}
