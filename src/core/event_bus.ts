// The app event bus: one broadcast stream, told apart by event class. Delivery is
// asynchronous (a microtask after `fire`), so a listener never runs inside the firing code.
import { logError } from '../common/log';

export class UserInfoChangedEvent {
  /** An open play page reloads without starting playback (set after a membership purchase). */
  readonly noAutoPlay: boolean;
  constructor(noAutoPlay = false) {
    this.noAutoPlay = noAutoPlay;
  }
}

export class TabChangedEvent {
  readonly index: number;
  constructor(index: number) {
    this.index = index;
  }
}

export class ShowCategoryEvent {
  readonly typeId: number;
  constructor(typeId: number) {
    this.typeId = typeId;
  }
}

export class RegisterSuccessEvent {
  readonly account: string;
  readonly password: string;
  constructor(account: string, password: string) {
    this.account = account;
    this.password = password;
  }
}

/** The service said the login has expired; `message` is the text it was answered with. */
export class SessionExpiredEvent {
  readonly message: string;
  constructor(message: string) {
    this.message = message;
  }
}

/** An action's request went out; `done` settles (never rejects) when its answer is in. */
export class LoadingEvent {
  readonly done: Promise<void>;
  constructor(done: Promise<void>) {
    this.done = done;
  }
}

export type AppEvent =
  | UserInfoChangedEvent
  | TabChangedEvent
  | ShowCategoryEvent
  | RegisterSuccessEvent
  | SessionExpiredEvent
  | LoadingEvent;

type EventClass<E extends AppEvent> = abstract new (...args: never[]) => E;

interface Subscription {
  type: EventClass<AppEvent>;
  listener: (event: never) => void;
  active: boolean;
}

class AppEventBus {
  private subscriptions: Subscription[] = [];

  fire(event: AppEvent): void {
    const targets = this.subscriptions.filter((s) => event instanceof s.type);
    queueMicrotask(() => {
      for (const s of targets) {
        // A page disposed between fire and delivery hears nothing.
        if (!s.active) continue;
        try {
          (s.listener as (event: AppEvent) => void)(event);
        } catch (error) {
          logError('event listener failed', error);
        }
      }
    });
  }

  /** Listens to one event class; returns the unsubscribe (usable as an effect cleanup). */
  on<E extends AppEvent>(type: EventClass<E>, listener: (event: E) => void): () => void {
    const subscription: Subscription = { type, listener, active: true };
    this.subscriptions.push(subscription);
    return () => {
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }
}

export const appEventBus = new AppEventBus();
