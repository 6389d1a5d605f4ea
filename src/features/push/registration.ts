import { asError, errorText } from '../../core/error-text';
import { registrationTimeoutMs, tokenAttempts, tokenRetryPauseMs, tokenTimeLimitMs } from '../../tunables';
import type { ScreenSlice } from '../screen-state';
import { decodeLatin1, decodeUtf8, encodeUtf8 } from '../../core/utf8';
import type { DeviceInfo, HttpResponse, MessagingClient } from '../../platform';
import { NOTIFICATION_PERMISSION_FLAGS } from './firebase-service';
import { TimeLimitError, withinTimeLimit } from '../../core/time-limit';
import {
  fcmEndpointFor,
  isAccepted,
  registrationForm,
  registrationJson,
  type RegistrationRecord,
} from './fcm-endpoint';
import { isOnSite } from '../../core/site';
import { readUserId, resultText, USER_ID_SCRIPT } from './user-id';
import { registerInTurn } from './registration-turns';

export { fcmEndpointFor } from './fcm-endpoint';
export { USER_ID_SCRIPT } from './user-id';

/** What the registration works with. */
export type RegistrationState = ScreenSlice<
  'webViewController' | 'websiteUrl' | 'userId' | 'fcmToken' | 'fcmTokenSent' | 'appVersion',
  'firebase' | 'log' | 'http' | 'deviceInfo'
>;

const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;
const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' } as const;

/** The stack's frames; the message is already on the line. */
function stackText(error: unknown): string {
  const e = asError(error);
  if (!e || typeof e.stack !== 'string' || e.stack === '') return 'null';
  // An engine such as V8 starts the stack with the name and message, as in "Error: page gone" and
  // a line break. Cutting that leaves only the frames, and a stack that starts differently is kept
  // whole.
  const header = `${String(e.name ?? 'Error')}: ${e.message}\n`;
  return e.stack.startsWith(header) ? e.stack.slice(header.length) : e.stack;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The platform's token request has no limit of its own; the post-load inspection waits for a send.
const tokenOf = (messaging: MessagingClient) => withinTimeLimit(messaging.getToken(), tokenTimeLimitMs);
const tokenTimedOut = `⚠️ FCM token request timed out → no token within ${tokenTimeLimitMs} ms`;

export async function initFcmSafely(state: RegistrationState): Promise<void> {
  const { firebase, log } = state.platform;
  let messaging: MessagingClient;
  try {
    messaging = firebase.messaging();
    await messaging.requestPermission({ ...NOTIFICATION_PERMISSION_FLAGS });
  } catch (error) {
    log.dev(`⚠️ FCM Init Error: ${errorText(error)}`);
    return;
  }
  for (let attempt = 0; attempt < tokenAttempts; attempt++) {
    let token: string | null;
    try {
      token = await tokenOf(messaging);
    } catch (error) {
      if (error instanceof TimeLimitError) log.dev(tokenTimedOut);
      await pause(tokenRetryPauseMs);
      continue;
    }
    state.fcmToken = token;
    if (token !== null) break;
  }
  if (state.fcmToken === null) return;
  log.dev(`🔥 Obtained FCM Token: ${state.fcmToken}`);
  // Sent once for the new token, in any state, but never beside the same record on its way.
  await register(state, () => true);
}

/** What tells two registrations apart: the user, the token and the address they go to. */
const recordKey = (userId: string | null, token: string | null, websiteUrl: string | null) =>
  JSON.stringify([userId, token, websiteUrl]);

/**
 * The send, one at a time: a load that finds the registration for its user and token on its way
 * sends nothing, and one that finds it done when its turn comes neither.
 */
async function register(state: RegistrationState, wanted: () => boolean): Promise<void> {
  const sending = registerInTurn(
    state,
    () => recordKey(state.userId, state.fcmToken, state.websiteUrl),
    (carries) =>
      sendFcmTokenToServer(state, (record, websiteUrl) =>
        carries(recordKey(record.user_id, record.fcm_token, websiteUrl)),
      ),
    wanted,
  );
  if (sending === null) {
    state.platform.log.dev('ℹ️ FCM registration already on its way → nothing sent');
    return;
  }
  await sending;
}

export async function readUserIdFromJs(state: RegistrationState): Promise<void> {
  const { log } = state.platform;
  try {
    const controller = state.webViewController;
    let result: unknown = null;
    if (controller) {
      // Read only on the site's own pages, checked on both sides of the evaluation, so that a page
      // the site links to cannot have the token registered for a user of its choosing.
      const page = await controller.getUrl();
      if (!isOnSite(page, state.websiteUrl)) return logOffSite(state, page);
      result = await controller.evaluateJavascript(USER_ID_SCRIPT);
      const after = await controller.getUrl();
      if (!isOnSite(after, state.websiteUrl)) return logOffSite(state, after);
    }
    const text = resultText(result);
    log.dev(`🔍 JS USER_ID evaluation result → ${text ?? 'null'}`);
    const reading = readUserId(text);
    if (reading.kind === 'absent') {
      log.dev('ℹ️ USER_ID not present in JS environment yet');
      return;
    }
    if (reading.kind === 'logged-out') {
      log.dev('ℹ️ User is currently logged out (USER_ID is 0)');
      return;
    }
    log.dev(`✅ Valid Logged-In USER_ID Found: ${reading.id}`);
    const unsent = () => !state.fcmTokenSent;
    if (reading.id === state.userId) {
      if (unsent()) await register(state, unsent);
      return;
    }
    state.userId = reading.id;
    state.fcmTokenSent = false;
    await register(state, unsent);
  } catch (error) {
    log.dev(`⚠️ JS USER_ID Evaluation Error: ${errorText(error)}`);
  }
}

function logOffSite(state: RegistrationState, page: string | null): void {
  state.platform.log.dev(`ℹ️ USER_ID not read → the page is not on the site: ${page ?? 'null'}`);
}

function deviceName(info: DeviceInfo): string {
  return `${info.manufacturer ?? 'null'}-${info.model ?? 'null'}`;
}

/** Lenient: the body is only logged and searched for the ASCII refusal marker. */
function bodyText(response: HttpResponse): string {
  // Latin-1 has a character for each byte value, so the second decoding accepts what UTF-8
  // rejects, and ASCII text reads the same in both.
  try {
    return decodeUtf8(response.body);
  } catch {
    return decodeLatin1(response.body);
  }
}

/** `onRecord` hears the record once it is built, before it is posted. */
export async function sendFcmTokenToServer(
  state: RegistrationState,
  onRecord?: (record: RegistrationRecord, websiteUrl: string) => void,
): Promise<void> {
  const { firebase, log, http, deviceInfo } = state.platform;
  try {
    if (state.fcmToken === null) state.fcmToken = await tokenOf(firebase.messaging());
    log.dev(
      `🔍 Checking FCM Send → userId: ${state.userId ?? 'null'}, token: ${state.fcmToken ?? 'null'}, websiteUrl: ${state.websiteUrl ?? 'null'}`,
    );
    if (state.fcmToken === null || !state.userId || state.websiteUrl === null) {
      log.dev('⚠️ Cannot send FCM token → userId, token, or websiteUrl is null or empty');
      return;
    }
    const record: RegistrationRecord = {
      user_id: state.userId,
      fcm_token: state.fcmToken,
      app_version: state.appVersion,
      device_name: deviceName(deviceInfo),
    };
    onRecord?.(record, state.websiteUrl);
    const endpoint = fcmEndpointFor(state.websiteUrl);
    if (endpoint === null) {
      log.dev(`⚠️ Cannot send FCM token → the website address does not parse: ${state.websiteUrl}`);
      return;
    }
    const json = registrationJson(record);
    log.dev(`🚀 POSTing FCM Token to → ${endpoint}`);
    log.dev(`📦 FCM Body → ${json}`);

    const options = { timeoutMs: registrationTimeoutMs };
    const first = await http.post(endpoint, encodeUtf8(json), JSON_HEADERS, options);
    let status = first.status;
    let body = bodyText(first);
    log.dev(`✅ FCM Token JSON Response [${status}] → ${body}`);
    if (!isAccepted(status, body)) {
      log.dev('🔄 Fallback: Trying Form Data (x-www-form-urlencoded)...');
      const second = await http.post(endpoint, encodeUtf8(registrationForm(record)), FORM_HEADERS, options);
      status = second.status;
      body = bodyText(second);
      log.dev(`✅ FCM Form Data Response [${status}] → ${body}`);
    }
    // Accepted for the record it carried: a user who took over meanwhile is still to be registered.
    const current = state.userId === record.user_id && state.fcmToken === record.fcm_token;
    if (isAccepted(status, body) && current) state.fcmTokenSent = true;
  } catch (error) {
    log.dev(`❌ Error sending FCM token to server: ${errorText(error)}\n${stackText(error)}`);
  }
}
