/** The cloud app, its event analytics and the product-analytics service, as the app uses them. */

export type EventValue = string | number | boolean | string[] | null;
export type EventParams = Record<string, EventValue>;

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export interface CloudApp {
  initializeApp(options: FirebaseOptions): Promise<void>;
}

export interface FirebaseAnalytics {
  logEvent(name: string, params: EventParams): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export type IdentifyOperation =
  { op: "set"; key: string; value: EventValue } | { op: "add"; key: string; value: number };

export interface ProductAnalyticsClient {
  init(apiKey: string): Promise<void>;
  enableCoppaControl(): Promise<void>;
  trackingSessionEvents(enabled: boolean): Promise<void>;
  logEvent(eventType: string, eventProperties: EventParams): Promise<void>;
  identify(operations: IdentifyOperation[]): Promise<void>;
}

export interface ProductAnalytics {
  /** The same client for the same name, every time. */
  getInstance(name: string): ProductAnalyticsClient;
}

/** One thing sent to an analytics service, as the collector records it. */
export type AnalyticsRecord =
  | { service: "firebase"; kind: "init"; options: FirebaseOptions }
  | { service: "firebase"; kind: "event"; name: string; params: EventParams }
  | { service: "firebase"; kind: "userProperty"; name: string; value: string | null }
  | { service: "firebase"; kind: "screenView"; name: string }
  | { service: "product"; instance: string; kind: "init"; apiKey: string }
  | { service: "product"; instance: string; kind: "coppa" }
  | { service: "product"; instance: string; kind: "sessionEvents"; enabled: boolean }
  | { service: "product"; instance: string; kind: "event"; name: string; params: EventParams }
  | { service: "product"; instance: string; kind: "identify"; operations: IdentifyOperation[] };

export type AnalyticsSink = (record: AnalyticsRecord) => Promise<void>;

export interface AnalyticsServices {
  cloudApp: CloudApp;
  firebaseAnalytics: FirebaseAnalytics;
  productAnalytics: ProductAnalytics;
}

/**
 * Both services over one sink: the collector in the web form, a list in the fake. Starting the cloud app
 * needs no network, as with the real service: its record is sent on the side and a failure to send it
 * goes to `reportFailure`.
 */
export function analyticsServices(
  sink: AnalyticsSink,
  reportFailure: (error: unknown) => void,
): AnalyticsServices {
  const clients = new Map<string, ProductAnalyticsClient>();
  return {
    cloudApp: {
      initializeApp: async (options) => {
        sink({ service: "firebase", kind: "init", options }).catch(reportFailure);
      },
    },
    firebaseAnalytics: {
      logEvent: (name, params) => sink({ service: "firebase", kind: "event", name, params }),
      setUserProperty: (name, value) => sink({ service: "firebase", kind: "userProperty", name, value }),
      logScreenView: (name) => sink({ service: "firebase", kind: "screenView", name }),
    },
    productAnalytics: {
      getInstance(instance) {
        let client = clients.get(instance);
        if (client === undefined) {
          client = {
            init: (apiKey) => sink({ service: "product", instance, kind: "init", apiKey }),
            enableCoppaControl: () => sink({ service: "product", instance, kind: "coppa" }),
            trackingSessionEvents: (enabled) =>
              sink({ service: "product", instance, kind: "sessionEvents", enabled }),
            logEvent: (name, params) => sink({ service: "product", instance, kind: "event", name, params }),
            identify: (operations) => sink({ service: "product", instance, kind: "identify", operations }),
          };
          clients.set(instance, client);
        }
        return client;
      },
    },
  };
}

export function memoryAnalytics(): AnalyticsServices & { records: AnalyticsRecord[] } {
  const records: AnalyticsRecord[] = [];
  const sink: AnalyticsSink = async (record) => void records.push(record);
  return { ...analyticsServices(sink, (error) => console.error(error)), records };
}
