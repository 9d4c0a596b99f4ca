import { Subject } from 'rxjs';
import type {
  BackgroundMessageHandler,
  PushMessage,
  PushMessaging,
  PushPermission,
} from '../../platform/push_messaging';

/** Push messaging for tests: drive the streams with `receive`, `open` and `receiveInBackground`. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-push-token';
  permission: PushPermission = 'granted';
  initialMessage: PushMessage | null = null;
  /** When set, `getToken` fails with it. */
  tokenError: unknown = null;
  /** When set, `requestPermission` fails with it. */
  permissionError: unknown = null;
  initializeCalls = 0;
  tokenCalls = 0;
  permissionRequests = 0;
  backgroundHandler: BackgroundMessageHandler | null = null;

  private readonly messages = new Subject<PushMessage>();
  private readonly opened = new Subject<PushMessage>();
  readonly onMessage = this.messages.asObservable();
  readonly onMessageOpenedApp = this.opened.asObservable();

  async initialize(): Promise<void> {
    this.initializeCalls++;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    if (this.permissionError !== null) throw this.permissionError;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.tokenCalls++;
    if (this.tokenError !== null) throw this.tokenError;
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  /** A message arriving while the application is in the foreground. */
  receive(message: PushMessage): void {
    this.messages.next(message);
  }

  /** A notification tap that opens the application. */
  open(message: PushMessage): void {
    this.opened.next(message);
  }

  /** A message arriving in the background: runs the registered handler. */
  async receiveInBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}
