import type { IncomingMessage } from 'node:http';
import type { FaultQueue } from './faults';
import type { Overrides } from './overrides';
import type { RequestJournal } from './journal';

export type ServerName = 'gateway' | 'content' | 'portal';

export interface StandInUrls {
  gatewayUrl: string;
  contentUrl: string;
  portalUrl: string;
  /** The portal as the app reaches it, ending in "/" (the app's own origin proxies it in browsers). */
  portalPublicUrl?: string;
}

export type QueryMap = Record<string, string | string[]>;

/** One application id with the key it signs with. */
export interface AppCredential {
  appid: string;
  appkey: string;
}

/** Everything the three listeners share for one run. */
export interface StandInState {
  urls: StandInUrls;
  faults: FaultQueue;
  overrides: Overrides;
  journal: RequestJournal;
  apps: AppCredential[];
  /** Gateway bearer tokens handed out by sign-in, token → user name. */
  gatewayTokens: Map<string, string>;
  /** Web-portal session tokens, token → web user id. */
  webSessions: Map<string, string>;
  /** One-time tickets of the portal's web sign-in, ticket → the sessions it hands over. */
  webTickets: Map<string, { token: string; eduToken: string }>;
  log: boolean;
}

export interface RequestCtx {
  server: ServerName;
  method: string;
  /** Path with folded slashes and without the query. */
  path: string;
  /** Real query parameters; the bracketed description is not among them. */
  query: QueryMap;
  /** The bracketed description the app puts after "?", decoded; null when absent. */
  description: string | null;
  headers: Record<string, string>;
  body: unknown;
  rawBody: Buffer;
  params: Record<string, string>;
  state: StandInState;
  req: IncomingMessage;
}

/** What a handler answers: JSON (`json`) or anything else (`raw`). */
export interface Reply {
  status: number;
  json?: unknown;
  raw?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (ctx: RequestCtx) => Reply | Promise<Reply>;
