/*
 * Runs a local HTTP server that plays the app's backend: it serves the built app, answers the API
 * from in-memory stores and opens a WebSocket for chat. startStandIn creates the stores, registers
 * route groups that share them, and starts listening. A request passes the privacy policy, stored
 * objects and static files first; what remains has its body read and goes to the control router,
 * or is logged, checked for a fault and given to the API router. The returned handle exposes some
 * of the same live objects, so a test can change behaviour while the server runs.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { WebSocketServer } from 'ws';

import { Accounts, CaptchaGate } from './accounts';
import { CONTROL_PREFIX, controlRouter } from './controls';
import { CatalogueStore } from './catalogue';
import { DocumentStore } from './documents';
import { FaultTable, recordOf, RequestLog, type FaultAction } from './faults';
import { LookupStore } from './lookup_store';
import { messages } from './messages';
import { QuotationStore } from './quotations';
import { OneTimeCodes } from './one_time_codes';
import { PRIVACY_POLICY_PATH, servePrivacyPolicy } from './privacy_policy';
import { ChatStore } from './chat_store';
import { chatControlRoutes, chatRoutes, ChatTickets, serveChatSocket } from './routes/chat';
import { catalogueControlRoutes, catalogueRoutes } from './routes/catalogue';
import { documentRoutes } from './routes/documents';
import {
  notificationControlRoutes,
  notificationRoutes,
  NotificationStore,
} from './routes/notifications';
import { appVersionControlRoutes, appVersionRoutes, Releases } from './routes/app_version';
import { captchaControlRoutes, captchaRoutes, CaptchaScript } from './routes/captcha';
import { lookupRoutes } from './routes/lookups';
import { quotationControlRoutes, quotationRoutes } from './routes/quotations';
import { oauthRoutes } from './routes/oauth';
import {
  accountDeletionControlRoutes,
  accountDeletionRoutes,
  DeletionPlans,
} from './routes/account_deletion';
import { passwordControlRoutes, passwordRoutes } from './routes/password';
import {
  registrationControlRoutes,
  registrationRoutes,
  RegistrationStore,
  seedRegistrations,
} from './routes/registration';
import {
  registrationDocumentRoutes,
  registrationReviewControlRoutes,
  seedDraftRegistration,
} from './routes/registration_review';
import { demoCompanyProfile, profileRoutes, ProfileStore } from './routes/profile';
import { sessionRoutes } from './routes/session';
import { sourcingRoutes } from './routes/sourcing';
import { sourcingCommentRoutes } from './routes/sourcing_comments';
import { SourcingStore } from './sourcing';
import { SourcingCommentStore } from './sourcing_comments';
import { Router, sendError } from './router';
import { demoAccounts, demoTenant } from './seed';
import { StaticFiles } from './static_files';
import { handleStorage } from './storage';
import { Sessions } from './sessions';

/**
 * Matched exactly, and only for upgrade requests; an ordinary request to this path goes through
 * the API router.
 */
export const CHAT_SOCKET_PATH = '/api/v1/chat/ws';
const API_PREFIX = '/api/';
/**
 * 20 MiB, or 20,971,520 bytes; a body of exactly that size is still accepted. The limit covers
 * what readBody reads, and storage requests are taken out before that.
 */
const MAX_BODY_BYTES = 20 * 1024 * 1024;

export interface StandInOptions {
  /** 0 picks a free port. */
  port: number;
  /**
   * A relative path is resolved against the working directory at start.
   */
  distDir: string;
  host?: string;
  /** Adds the test-only routes under /__stand_in/. */
  controls?: boolean;
  /** Receives the one-time codes the stand-in "texts" to a phone (registration, reset, deletion). */
  textMessages?: (to: string, code: string) => void;
}

export interface StandIn {
  url: string;
  port: number;
  /**
   * The very table the request handler consults: a rule added here applies from the next matching
   * request.
   */
  faults: FaultTable;
  requests: RequestLog;
  /** Wrong-password counts and captcha passes of this instance. */
  captchaGate: CaptchaGate;
  /** Uploads waiting for their bytes and stored documents, with the demo pictures. */
  documents: DocumentStore;
  /** Registrations by user, phone codes and the registration settings. */
  registrations: RegistrationStore;
  /** Forgets what earlier tests did to the sign-in state (captcha counts, scripted answers). */
  resetState(): void;
  /**
   * Cuts open sockets and connections instead of waiting for clients to finish, and resolves once
   * the server has closed.
   */
  close(): Promise<void>;
}

/**
 * A type of its own lets the handler answer this case with 413, while other read errors are
 * rethrown and end the connection.
 */
class BodyTooLarge extends Error {}

/**
 * Collects the body as raw bytes and settles once: with the whole buffer at the end, or with an
 * error as soon as the limit is passed. The size is checked per chunk, so an oversized body is not
 * held in memory in full.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        // Paused rather than destroyed, because the 413 still has to go out on the same socket.
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Used for faults on API calls and also handed to the storage handler. A string body is sent as
 * plain text, any other value as JSON, so null becomes the text "null".
 */
function respondWith(
  res: ServerResponse,
  fault: Extract<FaultAction, { action: 'respond' }>,
): void {
  const isText = typeof fault.body === 'string';
  const text =
    fault.body === undefined ? '' : isText ? String(fault.body) : JSON.stringify(fault.body);
  const type = isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
  // With nothing to send, no Content-Type is set. The fault's own headers are spread last, so a
  // Content-Type given there replaces the computed one.
  res.writeHead(fault.status, {
    ...(text === '' ? {} : { 'Content-Type': type }),
    ...fault.headers,
  });
  res.end(text);
}

/**
 * Stores are created per call, so two instances in one process do not share them. Resolves once
 * the port is open and rejects if listening fails.
 */
export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const distDir = path.resolve(options.distDir);
  const faults = new FaultTable();
  const requests = new RequestLog();
  const api = new Router();
  const sessions = new Sessions();
  // One gate for both sides: the accounts are built on it, and the captcha routes record passes in
  // it.
  const captchaGate = new CaptchaGate();
  const accounts = new Accounts(demoAccounts, captchaGate);
  oauthRoutes(api, { accounts, sessions });
  sessionRoutes(api, { sessions });
  const documents = new DocumentStore();
  documentRoutes(api, { sessions, documents });
  const lookups = new LookupStore();
  lookupRoutes(api, { sessions, documents, lookups });
  const catalogue = new CatalogueStore();
  catalogueRoutes(api, { sessions, documents, catalogue });
  const quotations = new QuotationStore();
  quotationRoutes(api, { sessions, documents, quotations });
  const sourcing = new SourcingStore();
  // Before the demand routes, whose comment list it answers in full.
  sourcingCommentRoutes(api, {
    sessions,
    documents,
    sourcing,
    comments: new SourcingCommentStore(documents),
  });
  // Created ahead of the sourcing routes because they write to the same chat store that the chat
  // routes and the socket use.
  const chat = new ChatStore();
  sourcingRoutes(api, { sessions, documents, catalogue, sourcing, chat });
  const profiles = new ProfileStore();
  profiles.seedCompany(demoTenant.id, demoCompanyProfile(documents));
  profileRoutes(api, { sessions, documents, profiles });
  const registrations = new RegistrationStore();
  // Set before the seeding and the routes below, so the hook is in place by the time a code can be
  // sent.
  registrations.onCodeSent = options.textMessages;
  seedRegistrations(registrations, accounts);
  registrationRoutes(api, { accounts, sessions, documents, registrations });
  seedDraftRegistration(registrations, accounts);
  registrationDocumentRoutes(api, { sessions, documents });
  const resetCodes = new OneTimeCodes();
  resetCodes.onIssued = options.textMessages;
  passwordRoutes(api, { accounts, sessions, codes: resetCodes });
  // Kept apart from the reset codes, so a code issued for a password reset is not held among those
  // for account deletion.
  const deletionCodes = new OneTimeCodes();
  deletionCodes.onIssued = options.textMessages;
  const deletionPlans = new DeletionPlans();
  accountDeletionRoutes(api, { accounts, sessions, codes: deletionCodes, plans: deletionPlans });
  const chatTickets = new ChatTickets();
  chatRoutes(api, { sessions, tickets: chatTickets, chat, documents });
  const notifications = new NotificationStore();
  notificationRoutes(api, { sessions, notifications });
  const captchaScript = new CaptchaScript();
  captchaRoutes(api, {
    passes: { recordCaptchaPass: (identifier) => captchaGate.recordPass(identifier) },
    script: captchaScript,
  });
  // Stays undefined unless controls were asked for. The checks below then skip registration, and
  // the handler treats control paths like any other path.
  const controls = options.controls ? controlRouter(faults, requests) : undefined;
  const staticFiles = new StaticFiles(distDir);
  if (controls) captchaControlRoutes(controls, captchaScript);
  const releases = new Releases();
  appVersionRoutes(api, releases);
  if (controls) appVersionControlRoutes(controls, releases);
  if (controls) passwordControlRoutes(controls, { accounts, codes: resetCodes });
  if (controls) {
    accountDeletionControlRoutes(controls, {
      accounts,
      codes: deletionCodes,
      plans: deletionPlans,
    });
  }
  if (controls) registrationControlRoutes(controls, registrations);
  if (controls) registrationReviewControlRoutes(controls, registrations);
  if (controls) catalogueControlRoutes(controls, catalogue);
  if (controls) quotationControlRoutes(controls, quotations);
  if (controls) {
    notificationControlRoutes(controls, {
      userIdOf: (username) => accounts.find(username)?.userId,
      notifications,
    });
  }
  if (controls) chatControlRoutes(controls, chat, chatTickets, documents);

  // The order of the steps matters: each early return decides whether a request is logged, can be
  // hit by a fault or has its body read here.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = (req.method ?? 'GET').toUpperCase();
    const isControl = controls !== undefined && url.pathname.startsWith(CONTROL_PREFIX);
    if (url.pathname === PRIVACY_POLICY_PATH && (method === 'GET' || method === 'HEAD')) {
      await servePrivacyPolicy(req, res);
      return;
    }
    // Storage requests return before the logging and fault steps below, so the handler gets both
    // functions to call itself. They are bound because they are passed without their object.
    const storage = {
      documents,
      takeFault: faults.take.bind(faults),
      record: requests.record.bind(requests),
    };
    if (!isControl && (await handleStorage(req, res, url, storage, respondWith))) return;
    // For example /products/7 ends here: paths outside /api/ are served from the build and never
    // reach the log or the fault table below.
    if (!isControl && !url.pathname.startsWith(API_PREFIX)) {
      await staticFiles.serve(req, res, url.pathname);
      return;
    }
    let body: Buffer;
    try {
      body = await readBody(req);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      // The rest of the body is still unread on this connection, so it cannot carry another
      // request.
      res.setHeader('Connection', 'close');
      sendError(res, 413, { name: 'PayloadTooLarge', message: messages.bodyTooLarge });
      return;
    }
    const ctx = { req, res, path: url.pathname, query: url.searchParams, body };
    // Control calls leave before the log and the faults, so a test's own set-up neither shows up
    // in the log nor uses up a rule.
    if (isControl) {
      await controls.handle(ctx);
      return;
    }
    // Logged before the fault is taken, so a call that is dropped or answered by a rule still
    // appears in the log.
    requests.record(recordOf(method, url.pathname, url.searchParams, req.headers, body));
    const fault = faults.take(method, url.pathname);
    switch (fault?.action) {
      case 'drop':
        // Nothing is written first, so the client sees a network failure and not an HTTP status.
        req.socket.destroy();
        return;
      case 'respond':
        respondWith(res, fault);
        return;
      // The one action that carries on to the real route, after waiting the given milliseconds.
      case 'delay':
        await sleep(fault.ms);
        break;
      case undefined:
        break;
    }
    await api.handle(ctx);
  }

  const server = createServer((req, res) => {
    // An unexpected error ends in a cut connection, not a 500 reply; without the catch it would be
    // an unhandled rejection.
    handle(req, res).catch(() => res.destroy());
  });
  // The chat socket opens with a ticket the API issued just before.
  const sockets = new WebSocketServer({ noServer: true });
  sockets.on('connection', (ws) => serveChatSocket(chat, documents, ws));
  // Node hands upgrade requests to this listener and not to the request handler, so they bypass
  // the request log and the fault table.
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const owner = chatTickets.redeem(url.searchParams.get('ticket'));
    // A wrong path or a ticket without an owner closes the socket with no HTTP reply.
    if (url.pathname !== CHAT_SOCKET_PATH || owner === undefined) {
      socket.destroy();
      return;
    }
    // In noServer mode ws does not emit "connection" by itself, so it is emitted here to start the
    // chat. The socket is attached to its owner's notifications first, so one socket carries both.
    sockets.handleUpgrade(req, socket, head, (ws) => {
      notifications.attach(owner, ws);
      sockets.emit('connection', ws, req);
    });
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // Turns a start-up failure, such as a port already in use, into a rejected promise. The
    // listener is taken off again once the server is listening.
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server, since a requested port of 0 means the system picked one.
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${host}:${port}`,
    port,
    faults,
    requests,
    captchaGate,
    documents,
    registrations,
    // Nothing here touches the fault table, the request log, sessions, documents or the sourcing
    // store, and of the registrations just the codes are cleared. A new store with state that
    // tests change needs its own line.
    resetState: () => {
      lookups.reset();
      catalogue.reset();
      quotations.reset();
      accounts.restoreSeeded();
      resetCodes.clear();
      deletionCodes.clear();
      deletionPlans.reset();
      chat.reset();
      chatTickets.refusing = false;
      profiles.reset();
      registrations.clearCodes();
      captchaGate.clear();
      captchaScript.clear();
      releases.reset();
      notifications.reset();
    },
    close: async () => {
      releases.release();
      // With noServer, closing the WebSocket server waits for its clients to go, and
      // closeAllConnections leaves upgraded sockets alone, so they are ended here first.
      for (const ws of sockets.clients) ws.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      // The close starts before the connections are cut, so no new one can slip in between. It is
      // awaited only afterwards, because an idle keep-alive connection could otherwise hold it up.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
    },
  };
}
