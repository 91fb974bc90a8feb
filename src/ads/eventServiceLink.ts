/** What the ads feature needs of the event-service client (telemetry's EventServiceClient fits). */
export interface EventServiceLink {
  /** The configuration's master switch. */
  readonly enabled: boolean;
  /** The remote switch for interstitials; read only when `enabled`. */
  readonly adsEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}
