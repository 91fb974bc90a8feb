/** Firebase options of the default app (from the Firebase console's web app settings). */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId?: string;
  readonly measurementId?: string;
}

/** Firebase core: only the default app is used. */
export interface FirebaseCore {
  initializeDefaultApp(): Promise<void>;
}

/** Loads the Firebase SDK on demand, so that it is never in the main bundle. */
export type FirebaseSdkLoader = () => Promise<{ initializeApp(options: FirebaseOptions): unknown }>;
