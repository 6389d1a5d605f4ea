import type {
  Firebase,
  InAppMessagingClient,
  Log,
  MessagingClient,
  PermissionFlags,
  PushMessage,
} from '../../platform';

/** The shell's navigator, as the push service needs it. */
export interface RouteManager {
  currentRouteName(): string | null;
  /** Pushes the named route and removes every route below it. */
  replaceAllWith(name: string): void;
}

export interface BannerHost {
  show(banner: { title: string; message: string }): void;
}

export interface FirebaseServiceDeps {
  firebase: Firebase;
  log: Log;
  banners: BannerHost;
  routes: RouteManager;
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

const HOME_ROUTE = '/';

/** Push messaging for the whole run; class-wide only, like the platform clients it wraps. */
export class FirebaseService {
  private static deps: FirebaseServiceDeps | null = null;
  private static messagingClient: MessagingClient | null = null;
  private static inAppMessagingClient: InAppMessagingClient | null = null;

  private constructor() {}

  /** Called by the entry file before anything else here runs. */
  static configure(deps: FirebaseServiceDeps): void {
    FirebaseService.deps = deps;
    FirebaseService.messagingClient = null;
    FirebaseService.inAppMessagingClient = null;
  }

  static get dependencies(): FirebaseServiceDeps {
    if (!FirebaseService.deps) throw new Error('FirebaseService is not configured');
    return FirebaseService.deps;
  }

  // The clients exist only once the default app does, so they are made on first use.
  static get _messaging(): MessagingClient {
    return (FirebaseService.messagingClient ??= FirebaseService.dependencies.firebase.messaging());
  }

  static get _inAppMessaging(): InAppMessagingClient {
    return (FirebaseService.inAppMessagingClient ??= FirebaseService.dependencies.firebase.inAppMessaging());
  }

  /**
   * A failed permission or token request still fails the start, but only after the message and
   * tap handlers are in place: without them a notification would go unseen for the whole run.
   */
  static async init(): Promise<void> {
    const { firebase } = FirebaseService.dependencies;
    await firebase.initializeApp();
    try {
      await FirebaseService._inAppMessaging.setMessagesDisplaySuppressed(false);
      firebase.messaging().setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
      await FirebaseService._requestPermission();
      await FirebaseService._getToken();
    } finally {
      FirebaseService._foregroundListener();
      FirebaseService._notificationTapListener();
      // Not waited for: a failed launch check must not fail the start.
      void FirebaseService._handleKilledState().catch(() => undefined);
    }
  }

  static async _requestPermission(): Promise<void> {
    const status = await FirebaseService._messaging.requestPermission({ ...NOTIFICATION_PERMISSION_FLAGS });
    FirebaseService.dependencies.log.dev(`🔐 Notification permission: ${status}`);
  }

  static async _getToken(): Promise<void> {
    const token = await FirebaseService._messaging.getToken();
    FirebaseService.dependencies.log.dev(`🔥 FCM TOKEN 👉 ${token ?? 'null'}`);
  }

  static _foregroundListener(): void {
    FirebaseService._messaging.onMessage((message) => {
      const { log, banners } = FirebaseService.dependencies;
      log.dev('🔔 FOREGROUND MESSAGE');
      const notification = message.notification;
      if (!notification) return;
      banners.show({ title: notification.title ?? 'Notification', message: notification.body ?? '' });
    });
  }

  static _notificationTapListener(): void {
    FirebaseService._messaging.onNotificationOpenedApp(() => {
      FirebaseService.dependencies.log.dev('📲 Notification tapped (BACKGROUND)');
      FirebaseService._openApp();
    });
  }

  static async _handleKilledState(): Promise<void> {
    const message = await FirebaseService._messaging.getInitialNotification();
    if (!message) return;
    FirebaseService.dependencies.log.dev('📲 Notification tapped (KILLED STATE)');
    FirebaseService._openApp();
  }

  static _openApp(): void {
    const { routes } = FirebaseService.dependencies;
    if (routes.currentRouteName() === HOME_ROUTE) return;
    routes.replaceAllWith(HOME_ROUTE);
  }
}

/** Run by the messaging platform, possibly in a fresh background context without any screen. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const { firebase, log } = FirebaseService.dependencies;
  await firebase.initializeApp();
  log.dev(`🔔 BACKGROUND MESSAGE: ${message.notification?.title ?? 'null'}`);
}
