/** A started replay asset server, as the web-view player holds it. */
export interface EzvizServer {
  /** "http://127.0.0.1:PORT" on the device; the replay assets' own origin on the browser build. */
  readonly baseUrl: string;
  /** Drops every open connection and stops listening. */
  closeForcibly(): void;
}

export interface EzvizLocalServerApi {
  /** A started server, or null when binding failed (the failure is logged). */
  start(): Promise<EzvizServer | null>;
  baseUrl(server: EzvizServer): string;
}
