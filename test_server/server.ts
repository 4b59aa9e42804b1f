/*
 * Starts three HTTP servers, gateway, content and portal, around one shared state object, and
 * returns a handle to steer and stop them. The routers are built before any port is known, so the
 * state begins with empty addresses that are filled in once all three servers listen. Faults,
 * overrides and the journal on the handle are the same objects the state holds, so a change made
 * through the handle reaches the running servers. One abort signal goes to the request listeners
 * and the telemetry, so closing can end work in progress.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { contentRouter } from './content';
import { DEFAULT_APPS, GATEWAY_USERS } from './data/gateway_users';
import { DEMO_WEB_TOKEN } from './data/web_users';
import { gatewayRouter } from './gateway';
import { attachTelemetry } from './gateway/telemetry';
import { DEMO_GATEWAY_TOKEN } from './gateway/tokens';
import { echo } from './lib/echo';
import { FaultQueue } from './lib/faults';
import { RequestJournal } from './lib/journal';
import { Overrides } from './lib/overrides';
import { createListener } from './lib/pipeline';
import type { Router } from './lib/router';
import type { AppCredential, ServerName, StandInState } from './lib/types';
import { portalRouter } from './portal';

export type { FaultSpec, FaultInfo } from './lib/faults';
export type { JournalEntry, JournalFilter } from './lib/journal';
export type { AppCredential, ServerName } from './lib/types';
export { DEMO_GATEWAY_TOKEN, DEMO_WEB_TOKEN, DEFAULT_APPS, GATEWAY_USERS };
export { loginSign } from './gateway/tokens';
export { handOverText, type HandOverForm } from './data/gateway_users';
export { updateEnvelope, APP_VERSION_CODE, type UpdateRelease } from './data/update_info';

export interface StandInOptions {
  /** 0 (the default) = a free port. */
  gatewayPort?: number;
  contentPort?: number;
  portalPort?: number;
  /**
   * The portal's address as the app reaches it ("listkv" names it), ending in "/"; default: the
   * portal's own address.
   */
  portalPublicUrl?: string;
  /** Application ids and keys the sign-in accepts; default: the product and the test pair. */
  apps?: AppCredential[];
  /** One line per request on stdout; default: env ORLO_STANDIN_LOG=1. */
  log?: boolean;
}

/**
 * The addresses are copied when the start finishes. gatewayUrl, contentUrl and portalUrl have no
 * final slash, while the default portalPublicUrl ends in one.
 */
export interface StandIn {
  gatewayUrl: string;
  contentUrl: string;
  portalUrl: string;
  portalPublicUrl: string;
  faults: FaultQueue;
  overrides: Overrides;
  /** What the app sent, newest last. */
  requests: RequestJournal;
  /** Clears faults, overrides and the request journal. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Resolves with the port really bound, which matters for port 0, where the system picks one. A
 * port already in use arrives as an error event and rejects.
 */
function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (e: Error): void => reject(e);
    server.once('error', onError);
    // Loopback only: the stand-in must never be reachable from elsewhere.
    server.listen(port, '127.0.0.1', () => {
      // Once the server is bound the promise is settled, so this handler has nothing left to
      // report.
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // A server that never started counts as closed, which lets a failed start pass all three
    // servers here.
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    // close() stops new connections but waits for open ones; ending those lets its callback run.
    server.closeAllConnections();
  });
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const state: StandInState = {
    urls: { gatewayUrl: '', contentUrl: '', portalUrl: '', portalPublicUrl: '' },
    faults: new FaultQueue(),
    overrides: new Overrides(),
    journal: new RequestJournal(),
    apps: options.apps ?? DEFAULT_APPS,
    gatewayTokens: new Map(),
    webSessions: new Map(),
    webTickets: new Map(),
    log: options.log ?? process.env.ORLO_STANDIN_LOG === '1',
  };
  const closing = new AbortController();
  const routers: Record<ServerName, Router> = {
    gateway: gatewayRouter(state),
    content: contentRouter(state),
    portal: portalRouter(state),
  };
  const servers = {} as Record<ServerName, Server>;
  for (const name of ['gateway', 'content', 'portal'] as const) {
    routers[name].add('*', '/__standin/echo', echo);
    servers[name] = createServer(createListener(name, routers[name], state, closing.signal));
    // Keep-alive sockets would hold close() up; the app reconnects anyway.
    servers[name].keepAliveTimeout = 2000;
  }
  attachTelemetry(servers.gateway, state, closing.signal);
  const all = Object.values(servers);
  try {
    // The servers start one after another, so a failure leaves the earlier ones listening for the
    // catch block to close.
    const gatewayPort = await listen(servers.gateway, options.gatewayPort ?? 0);
    const contentPort = await listen(servers.content, options.contentPort ?? 0);
    const portalPort = await listen(servers.portal, options.portalPort ?? 0);
    state.urls.gatewayUrl = `http://127.0.0.1:${gatewayPort}`;
    state.urls.contentUrl = `http://127.0.0.1:${contentPort}`;
    state.urls.portalUrl = `http://127.0.0.1:${portalPort}`;
    // With || an empty string also falls back to the portal's own address. This must follow
    // portalUrl, which it is built from.
    state.urls.portalPublicUrl = options.portalPublicUrl || `${state.urls.portalUrl}/`;
  } catch (e) {
    // If the portal's port is taken, for example, the gateway and content servers are closed
    // before the caller sees the error.
    await Promise.all(all.map(closeServer));
    throw e;
  }
  let closed: Promise<void> | undefined;
  return {
    ...state.urls,
    portalPublicUrl: state.urls.portalPublicUrl ?? `${state.urls.portalUrl}/`,
    faults: state.faults,
    overrides: state.overrides,
    requests: state.journal,
    reset() {
      state.faults.clear();
      state.overrides.clear();
      state.journal.clear();
    },
    close() {
      // Ends pending delays and stalls at once, then the sockets they held.
      closing.abort();
      // The first call starts the shutdown and later calls get the same promise, so closing twice
      // is harmless.
      closed ??= Promise.all(all.map(closeServer)).then(() => undefined);
      return closed;
    },
  };
}
