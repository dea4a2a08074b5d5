// The contract between the method channel and the host transports, apart from both so neither imports the other.

/** A transport: sends envelopes to the host and delivers the host's envelopes. */
export interface Transport {
  send(envelope: unknown): void;
  /** Returns an unsubscribe function. */
  listen(onEnvelope: (envelope: unknown) => void): () => void;
  /** What kind of host was found ("android", "ios", "react-native", "iframe", "none"), for the log. */
  readonly kind?: string;
}
