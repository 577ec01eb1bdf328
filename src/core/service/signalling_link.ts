/**
 * What the call service needs of the signalling socket. The socket service hands it to the call
 * service while it lives (the socket service itself depends on the call service).
 */
export interface SignallingLink {
  /** Reconnects the socket when it is down. */
  check(): void;
}
