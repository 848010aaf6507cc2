// The local stand-in of the Pelmora server: REST under /pmr-api/, its four sockets, the image server,
// the built app, and the control API the tests drive it with.
import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { currentUser, type ServerContext } from './context';
import { registerControlRoutes } from './control';
import { registerListingSeedControl } from './manyListings';
import { registerMessageSeedControl } from './manyMessages';
import { fail } from './envelope';
import { TEST_ACCOUNT } from './fixtures/users';
import { ForcedAnswers } from './forced';
import { registerIdempotency } from './idempotency';
import { registerImageRoutes } from './oss';
import { API_PREFIX, RequestLog } from './requestLog';
import { registerAddressRoutes } from './routes/address';
import { registerApplicantRoutes } from './routes/applicants';
import { registerAppealRoutes } from './routes/appeal';
import { registerBlackListRoutes } from './routes/blackList';
import { registerBrowseHistoryRoutes } from './routes/browseHistory';
import { registerBusinessRoutes } from './routes/business';
import { registerCreditRoutes } from './routes/credit';
import { registerOwnListingRoutes } from './routes/ownListings';
import { registerAuthRoutes } from './routes/auth';
import { registerCategoryRoutes } from './routes/categories';
import { registerCertificationControl, registerCertificationRoutes } from './routes/certification';
import { registerCertificationFormRoutes } from './routes/certificationForms';
import { registerAlbumRoutes } from './routes/album';
import { registerAdvantageRoutes } from './routes/advantage';
import { registerChatRoutes } from './routes/chat';
import { registerDetailRoutes } from './routes/detail';
import { registerFallbackRoutes } from './routes/fallback';
import { registerFriendRoutes } from './routes/friends';
import { registerHomeRoutes } from './routes/home';
import { registerOrderRoutes } from './routes/orders';
import { registerOrderActionRoutes, registerOrderControl } from './routes/orderActions';
import { registerOrderListRoutes } from './routes/orderList';
import { registerPersonCenterRoutes } from './routes/personCenter';
import { registerPickerRoutes } from './routes/pickers';
import { registerPublishRoutes } from './routes/publish';
import { registerProfileRoutes } from './routes/profile';
import { registerReportRoutes } from './routes/report';
import { registerRouteOrderRoutes } from './routes/routeOrder';
import { registerResourceRoutes } from './routes/resource';
import { registerSearchRoutes } from './routes/search';
import { registerServeTimeRoutes } from './routes/serveTime';
import { registerWalletControl, registerWalletRoutes } from './routes/wallet';
import { registerAccountRoutes } from './routes/account';
import { registerSite } from './site';
import { SocketRegistry, registerSocketRoutes } from './sockets';
import { StandInState } from './state';

/**
 * Every option may be left out: `buildServer()` then runs without a log, with the default SMS code
 * and no built app.
 */
export interface ServerOptions {
  /** The built app to serve at "/"; without one "/" tells how to build it. */
  distDir?: string;
  /** The fixed code every SMS "sends". */
  smsCode?: string;
  /**
   * Off unless set. When on, a request is logged with its method and path, and the query is cut
   * off.
   */
  logger?: boolean;
}

/**
 * Used only when `smsCode` is missing; `??` would keep an empty string as given.
 */
export const DEFAULT_SMS_CODE = '1234';

// Endpoint families, each registering its own routes under /pmr-api. The fallback must stay last.
const API_FAMILIES: ((api: FastifyInstance, ctx: ServerContext) => void)[] = [
  registerAuthRoutes,
  registerPersonCenterRoutes,
  registerResourceRoutes,
  registerPickerRoutes,
  registerCategoryRoutes,
  registerCertificationRoutes,
  registerHomeRoutes,
  registerSearchRoutes,
  registerOrderRoutes,
  registerDetailRoutes,
  registerAddressRoutes,
  registerServeTimeRoutes,
  registerReportRoutes,
  registerApplicantRoutes,
  registerPublishRoutes,
  registerOrderListRoutes,
  registerOrderActionRoutes,
  registerProfileRoutes,
  registerFriendRoutes,
  registerWalletRoutes,
  registerChatRoutes,
  registerCreditRoutes,
  registerBrowseHistoryRoutes,
  registerOwnListingRoutes,
  registerBusinessRoutes,
  registerBlackListRoutes,
  registerAppealRoutes,
  registerAccountRoutes,
  registerCertificationFormRoutes,
  registerAlbumRoutes,
  registerAdvantageRoutes,
  registerRouteOrderRoutes,
];

/**
 * 209,715,200 bytes. The limit holds for each file, and one request may carry up to 10 of them.
 */
const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;

/**
 * `request.url` still includes the query string, hence three forms: the bare prefix, the prefix
 * with a path, and the prefix with a query. A plain `startsWith` on the prefix would also take in
 * a path such as "/pmr-apix".
 */
function isApi(request: FastifyRequest): boolean {
  return request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`) || request.url.startsWith(`${API_PREFIX}?`);
}

/**
 * Builds the server but does not listen, so a caller can start it or send it requests through
 * `inject`. The order of the steps matters: a plugin scope inherits the hooks that exist when it
 * is created, so the parsers, plugins and hooks have to be in place before the API routes are
 * registered under their prefix.
 */
export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    // Only method and path: queries and bodies may carry phone numbers and codes.
    logger: opts.logger
      ? { level: 'info', serializers: { req: (req) => ({ method: req.method, url: (req.url ?? '').split('?')[0] }) } }
      : false,
    // Stalled requests must not keep close() waiting.
    forceCloseConnections: true,
  });

  // One context per server, shared by the hooks, routes and control API, so two servers in one
  // process do not share state through it. `testAccount` is a copy, so replacing one of its fields
  // leaves the fixture as it is.
  const ctx: ServerContext = {
    state: new StandInState(),
    log: new RequestLog(),
    forced: new ForcedAnswers(),
    sockets: new SocketRegistry(),
    smsCode: opts.smsCode ?? DEFAULT_SMS_CODE,
    testAccount: { ...TEST_ACCOUNT },
  };
  // Puts the same object on the instance, not a copy: what a test changes through `app.standIn` is
  // what the routes see. The type comes from the declaration at the end of the file.
  app.decorate('standIn', ctx);

  // The client sends "content-type: application/json" on requests without a body too.
  app.removeContentTypeParser('application/json');
  // Fastify's own JSON parser refuses an empty body. Here a blank one becomes undefined, so a
  // handler has to cope with having no body at all.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // The status of 400 matters: the error handler passes on the text of errors below 500 and
      // replaces that of all others.
      const error = new Error('请求体不是合法的 JSON') as FastifyError;
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  // Any other body is kept as text rather than refused.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, String(body)));

  // With `attachFieldsToBody`, files and text fields appear on `request.body`, so upload routes
  // read them there.
  await app.register(fastifyMultipart, { attachFieldsToBody: true, limits: { fileSize: MAX_UPLOAD_BYTES, files: 10 } });
  // Has to be loaded before the socket routes are registered below, or they would be treated as
  // ordinary HTTP routes.
  await app.register(fastifyWebsocket);

  // Sockets and paths outside the API pass straight through. A request is recorded before a forced
  // answer is looked for, so the log also holds requests that never reach their route. Returning
  // `reply` tells Fastify that the answer is taken care of and stops the route. This hook runs
  // after the body is parsed, so a request with broken JSON is not recorded.
  app.addHook('preHandler', async (request, reply) => {
    if (!isApi(request) || request.ws) return;
    ctx.log.record(request);
    if (await ctx.forced.apply(request, reply)) return reply;
  });
  // `book` is a function so that `ctx.state.intents` is read at each use; a book replaced later is
  // picked up. `userOf` gives undefined for a request without a session.
  registerIdempotency(app, { book: () => ctx.state.intents, userOf: (request) => currentUser(ctx, request)?.userId, isApi });
  // After the answer is kept: a forced drop after the route ends the connection instead of sending it.
  app.addHook('onSend', async (request, reply, payload) => {
    // Hooks of one kind run in the order they were added, so this one has to stay below
    // `registerIdempotency`. The payload is handed on unchanged.
    ctx.forced.dropIfDue(request, reply);
    return payload;
  });

  // Pages and pictures get a real HTTP error status, while API calls get an envelope. Errors
  // thrown by routes and by the body parsers both end here.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (!isApi(request)) {
      reply.code(error.statusCode ?? 500).send({ error: error.message });
      return;
    }
    // The client knows no HTTP errors, only envelope codes.
    request.log.warn({ err: error }, 'API request failed');
    // An error without a status counts as 500. Broken JSON carries 400, so its own text goes out;
    // a plain exception from a route is answered with the general text, and its details go only to
    // the log.
    reply.code(200).send(fail(500, (error.statusCode ?? 500) < 500 ? error.message : '服务器内部错误'));
  });

  // The lookup reads the state on each call, so logins made after start-up are found; an unknown
  // token gives undefined.
  registerSocketRoutes(app, ctx.sockets, (token) => ctx.state.userByToken(token)?.userId);
  await app.register(
    async (api) => {
      // Each family receives `api`, not `app`, so its routes get the prefix from the scope. Two
      // families that declare the same method and path make Fastify throw here, at start-up.
      for (const register of API_FAMILIES) register(api, ctx);
      registerFallbackRoutes(api);
    },
    { prefix: API_PREFIX },
  );
  registerImageRoutes(app, ctx);
  // Control routes are added to `app`, outside the prefix. `isApi` is false for paths such as
  // "/__control/reset", so they are neither recorded nor given a forced answer.
  registerControlRoutes(app, ctx);
  registerOrderControl(app, ctx);
  registerWalletControl(app, ctx);
  registerCertificationControl(app, ctx);
  registerListingSeedControl(app, ctx);
  registerMessageSeedControl(app, ctx);
  await registerSite(app, opts.distDir);

  // Runs on `app.close()`. Sockets outlive the request that opened them, so they are ended here
  // along with whatever forced answers are still set.
  app.addHook('onClose', async () => {
    ctx.forced.clear();
    ctx.sockets.closeAll();
  });

  return app;
}

declare module 'fastify' {
  // Merges into Fastify's own interface, for types only; the value itself is set by `decorate` in
  // `buildServer`. An instance made any other way has the type but not the property.
  interface FastifyInstance {
    /** The stand-in's state and registries, for tests that look inside. */
    standIn: ServerContext;
  }
}
