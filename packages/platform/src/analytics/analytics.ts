/** Event parameters; values the facility cannot hold are left to each implementation. */
export type AnalyticsParameters = { readonly [name: string]: unknown };

/** The analytics facility: events, the user they belong to, user properties and screen views. */
export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}
