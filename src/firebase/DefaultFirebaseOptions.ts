import type { FirebaseOptions } from "../platform/analytics";
import type { Settings } from "../platform/environment";

/**
 * The cloud app's options. The app only ever runs in a browser, so the per-platform choice comes down
 * to the one web option set; a missing setting fails here rather than at the first event.
 */
export const DefaultFirebaseOptions = {
  currentPlatform(settings: Settings): FirebaseOptions {
    const iosClientId = settings.optional("FIREBASE_IOS_CLIENT_ID");
    const iosBundleId = settings.optional("FIREBASE_IOS_BUNDLE_ID");
    return {
      apiKey: settings.require("FIREBASE_API_KEY"),
      appId: settings.require("FIREBASE_APP_ID"),
      messagingSenderId: settings.require("FIREBASE_MESSAGING_SENDER_ID"),
      projectId: settings.require("FIREBASE_PROJECT_ID"),
      storageBucket: settings.require("FIREBASE_STORAGE_BUCKET"),
      ...(iosClientId === undefined ? {} : { iosClientId }),
      ...(iosBundleId === undefined ? {} : { iosBundleId }),
    };
  },
};
