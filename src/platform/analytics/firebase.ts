/** The platform's app-services start (the default app); it succeeds or fails. */
export interface FirebaseCore {
  initializeApp(): Promise<void>;
}

/** The analytics instance that a started app offers; this build sends nothing through it. */
export interface FirebaseAnalyticsInstance {
  readonly appName: string;
}

/** The web stand-in: starts at once unless told to fail. */
export class LocalFirebaseCore implements FirebaseCore {
  constructor(private readonly failure?: Error) {}

  initializeApp(): Promise<void> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}

/** The analytics instance of the default app. */
export function firebaseAnalyticsInstance(): FirebaseAnalyticsInstance {
  return { appName: '[DEFAULT]' };
}
