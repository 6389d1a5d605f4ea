import type {
  InAppMessagingClient,
  MessagingClient,
  PermissionFlags,
  Platform,
  PushMessage,
} from '../../platform';
import { TimeLimitError, withinTimeLimit } from '../../core/time-limit';
import { tokenTimeLimitMs } from '../../tunables';
import type { RequestSource, ScreenRequestSink } from '../screen-requests';
import { pageOfMessage } from './message-page';

/** One in-app banner: the title line and the message line, and what a tap on it opens, if anything. */
export interface Banner {
  title: string;
  message: string;
  open?: () => void;
}

export interface BannerHost {
  show(banner: Banner): void;
}

/** What the background handler runs with. */
export type BackgroundPlatform = Pick<Platform, 'firebase' | 'log'>;

/** What the push service works with: the platform's parts, the shell's banner host and its requests to the main screen. */
export interface PushServices extends BackgroundPlatform {
  banners: BannerHost;
  requests: ScreenRequestSink;
}

/** Alert, badge and sound; nothing that needs special entitlements. */
export const NOTIFICATION_PERMISSION_FLAGS: Readonly<PermissionFlags> = Object.freeze({
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
});

/** Push messaging for the whole run; class-wide only, like the platform clients it wraps. */
export class FirebaseService {
  /** Handed over by `init`; the listeners it opens use them for the rest of the run. */
  private static started: PushServices | null = null;
  private static messagingClient: MessagingClient | null = null;
  private static inAppMessagingClient: InAppMessagingClient | null = null;

  private constructor() {}

  private static get services(): PushServices {
    if (!FirebaseService.started) throw new Error('FirebaseService has not been started');
    return FirebaseService.started;
  }

  // The clients exist only once the default app does, so they are made on first use.
  static get _messaging(): MessagingClient {
    return (FirebaseService.messagingClient ??= FirebaseService.services.firebase.messaging());
  }

  static get _inAppMessaging(): InAppMessagingClient {
    return (FirebaseService.inAppMessagingClient ??= FirebaseService.services.firebase.inAppMessaging());
  }

  /**
   * Starts the service with what it works with, once per run (start-up hands it over). The message
   * and tap handlers and the launch check come first, as soon as the default app exists: the
   * permission dialog waits for the user, and a notification that arrives or is tapped meanwhile
   * must not go unseen. A failed permission or token request still fails the start.
   */
  static async init(services: PushServices): Promise<void> {
    FirebaseService.started = services;
    FirebaseService.messagingClient = null;
    FirebaseService.inAppMessagingClient = null;
    await services.firebase.initializeApp();
    FirebaseService._foregroundListener();
    FirebaseService._notificationTapListener();
    // Not waited for: a failed launch check must not fail the start.
    void FirebaseService._handleKilledState().catch(() => undefined);
    await FirebaseService._inAppMessaging.setMessagesDisplaySuppressed(false);
    registerBackgroundMessageHandler(services);
    await FirebaseService._requestPermission();
    await FirebaseService._getToken();
  }

  static async _requestPermission(): Promise<void> {
    const status = await FirebaseService._messaging.requestPermission({ ...NOTIFICATION_PERMISSION_FLAGS });
    FirebaseService.services.log.dev(`🔐 Notification permission: ${status}`);
  }

  static async _getToken(): Promise<void> {
    const { log } = FirebaseService.services;
    let token: string | null;
    try {
      token = await withinTimeLimit(FirebaseService._messaging.getToken(), tokenTimeLimitMs);
    } catch (error) {
      // The token is only logged here: the start goes on without it.
      if (!(error instanceof TimeLimitError)) throw error;
      log.dev(`⚠️ FCM token request timed out → no token within ${tokenTimeLimitMs} ms`);
      return;
    }
    log.dev(`🔥 FCM TOKEN 👉 ${token ?? 'null'}`);
  }

  static _foregroundListener(): void {
    FirebaseService._messaging.onMessage((message) => {
      const { log, banners } = FirebaseService.services;
      log.dev('🔔 FOREGROUND MESSAGE');
      const notification = message.notification;
      if (!notification) return;
      const page = pageOfMessage(message, log);
      banners.show({
        title: notification.title ?? 'Notification',
        message: notification.body ?? '',
        ...(page === null
          ? {}
          : {
              open: () => {
                FirebaseService.services.log.dev('📲 Notification tapped (FOREGROUND)');
                FirebaseService._openApp('banner-tap', page);
              },
            }),
      });
    });
  }

  static _notificationTapListener(): void {
    FirebaseService._messaging.onNotificationOpenedApp((message) => {
      const { log } = FirebaseService.services;
      log.dev('📲 Notification tapped (BACKGROUND)');
      FirebaseService._openApp('notification-tap', pageOfMessage(message, log));
    });
  }

  static async _handleKilledState(): Promise<void> {
    const message = await FirebaseService._messaging.getInitialNotification();
    if (!message) return;
    const { log } = FirebaseService.services;
    log.dev('📲 Notification tapped (KILLED STATE)');
    FirebaseService._openApp('launch-notification', pageOfMessage(message, log));
  }

  /**
   * Back to the home route: the shell puts it on top, unless it is, and hands the main screen the
   * request, the message's page when it names one (the screen opens it only on the site).
   */
  static _openApp(source: RequestSource, page: string | null = null): void {
    FirebaseService.services.requests.send(
      page === null ? { kind: 'home', source } : { kind: 'open-page', url: page, source },
    );
  }
}

let background: BackgroundPlatform | null = null;

/**
 * Registers the background handler with the platform it is to run with. The entry file calls this
 * at its top: a message that arrives while the app is not running starts the entry without any
 * screen, and the messaging platform then calls the handler by itself. Throws while the default
 * app does not exist yet; the push service's start registers it again.
 */
export function registerBackgroundMessageHandler(platform: BackgroundPlatform): void {
  background = platform;
  platform.firebase.messaging().setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
}

/** Run by the messaging platform, possibly in a fresh background context without any screen. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  if (!background) throw new Error('The background message handler has not been registered');
  const { firebase, log } = background;
  await firebase.initializeApp();
  log.dev(`🔔 BACKGROUND MESSAGE: ${message.notification?.title ?? 'null'}`);
}
