import type { Note } from "../models/Note";
import { pitchNumToString } from "../models/pitch";
import type {
  AnalyticsServices,
  EventParams,
  IdentifyOperation,
  ProductAnalyticsClient,
} from "../platform/analytics";
import type { CrashReporter } from "../platform/crashReporter";
import type { Settings } from "../platform/environment";
import {
  NAMED_EVENTS,
  TEXT_ARGUMENT_KEYS,
  type NamedOperation,
  type TextArgumentOperation,
} from "./analyticsEvents";
import { DefaultFirebaseOptions } from "./DefaultFirebaseOptions";

const PRODUCT_ANALYTICS_INSTANCE = "vantoli";

type NamedOperations = {
  [K in Exclude<NamedOperation, TextArgumentOperation | "viewNoteEvent">]: () => void;
} & {
  [K in TextArgumentOperation]: (text: string) => void;
};

/**
 * Sends to both analytics services. Analytics must never hold up or break what the user is doing, so
 * nothing here makes a caller wait for an event: the platform queues each record and returns at once
 * (its outbox holds them while offline and never reports a failed delivery as a crash), and a service
 * call that fails here goes to the crash reporter.
 */
class AnalyticsSender {
  constructor(
    private readonly services: AnalyticsServices,
    private readonly crash: CrashReporter,
  ) {}

  /** Runs at start-up and again on the splash screen; a failing cloud-app start propagates to the caller. */
  async init(settings: Settings): Promise<void> {
    // Both are read first so that a missing setting stops start-up before anything is sent.
    const options = DefaultFirebaseOptions.currentPlatform(settings);
    const apiKey = settings.require("PRODUCT_ANALYTICS_API_KEY");
    // A browser has no toolkit bindings to make ready: the page is up by the time this runs.
    await this.services.cloudApp.initializeApp(options);
    const client = this.productClient();
    this.fireAndForget(() => client.init(apiKey), "product analytics init");
    this.fireAndForget(() => client.enableCoppaControl(), "product analytics COPPA control");
    this.fireAndForget(() => client.trackingSessionEvents(true), "product analytics session events");
  }

  event(name: string, params: EventParams = {}): void {
    this.fireAndForget(() => this.productClient().logEvent(name, params), `product analytics event ${name}`);
    this.fireAndForget(
      () => this.services.firebaseAnalytics.logEvent(name, params),
      `firebase event ${name}`,
    );
  }

  userProps(operations: IdentifyOperation[]): void {
    this.fireAndForget(() => this.productClient().identify(operations), "product analytics identify");
  }

  /**
   * Resolves once Firebase has taken the property, queued like every record, for callers that set several
   * in order; it never waits on the network and never rejects, a failure goes to the crash reporter.
   */
  setFirebaseUserProperty(name: string, value: string | null): Promise<void> {
    return this.settle(
      () => this.services.firebaseAnalytics.setUserProperty(name, value),
      `firebase user property ${name}`,
    );
  }

  // Looked up on each use rather than kept: the platform hands out the same named client every time.
  private productClient(): ProductAnalyticsClient {
    return this.services.productAnalytics.getInstance(PRODUCT_ANALYTICS_INSTANCE);
  }

  private fireAndForget(call: () => Promise<void>, context: string): void {
    void this.settle(call, context);
  }

  // `call` runs at once, inside the try, so a synchronous throw is caught like a rejection.
  private async settle(call: () => Promise<void>, context: string): Promise<void> {
    try {
      await call();
    } catch (error) {
      this.crash.recordError(error, context);
    }
  }
}

type SenderWithNamedOperations = new (
  services: AnalyticsServices,
  crash: CrashReporter,
) => AnalyticsSender & NamedOperations;

/** One method per table entry, so that each event name is written in one place only. */
function withNamedOperations(): SenderWithNamedOperations {
  const prototype = AnalyticsSender.prototype as unknown as Record<string, unknown>;
  const argumentKeys: Partial<Record<string, string>> = TEXT_ARGUMENT_KEYS;
  for (const [operation, eventName] of Object.entries(NAMED_EVENTS)) {
    // Its parameters come from a whole note: written by hand below.
    if (operation === "viewNoteEvent") continue;
    const key = argumentKeys[operation];
    prototype[operation] =
      key === undefined
        ? function (this: AnalyticsSender) {
            this.event(eventName);
          }
        : function (this: AnalyticsSender, text: string) {
            this.event(eventName, { [key]: text });
          };
  }
  return AnalyticsSender as SenderWithNamedOperations;
}

/**
 * The app's one analytics facade: created once at start-up and handed to whoever reports. Every fixed
 * event has its own operation (`analytics.musicAddEvent(title)`); a few screens send a literal name with
 * `event`.
 */
export class Analytics_config extends withNamedOperations() {
  viewNoteEvent(note: Note): void {
    this.event(NAMED_EVENTS.viewNoteEvent, {
      곡_이름: note.tjTitle,
      가수_이름: note.tjSinger,
      TJ_번호: note.tjSongNumber,
      금영_번호: note.kySongNumber,
      // Pitch 0 means "no highest note" (named "?"): report it as no pitch, like a number without a name.
      최고음: note.pitchNum === 0 ? null : (pitchNumToString.get(note.pitchNum) ?? null),
      // Whether the song has a KY match; a TJ and a KY number belong to different catalogues.
      매칭_여부: note.kySongNumber !== "?" && note.kySongNumber !== "",
      // Only whether there is a memo: the user's own words never go to outside analytics.
      메모_여부: note.memo !== "",
    });
  }
}
