import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { requireSignedInUser } from './auth/guard';
import { OtpService } from './auth/otp';
import { BothSenders, DevOutbox, type OtpSender, type OutboxStore } from './auth/otp-sender';
import { listenForSessionEnds, type SessionEndsListener } from './auth/session-ends';
import { SessionService } from './auth/sessions';
import { Catalogue } from './catalogue/catalogue';
import { compressServiceAnswers } from './compression';
import {
  capConnections,
  CONNECTION_POLICY,
  DEFAULT_MAX_CONNECTIONS_PER_CLIENT,
  fastifyConnectionOptions,
  trustedProxyCheck,
} from './connections';
import { systemClock, type Clock } from './clock';
import { engineOf, openDatabase } from './db/connection';
import { migrateToLatest } from './db/migrations';
import { seedDemoCatalogue } from './db/seed';
import { installErrorHandler } from './error-handler';
import { installInputGuards } from './input-guards';
import { PictureStore } from './images/store';
import { lazyChildLogger, loggerOptions } from './logging';
import { demoSchedule } from './orders/demo-schedule';
import { startDemoProgress } from './orders/progress';
import { orderCeiling } from './orders/rate';
import { StatusPushes, type StatusChange } from './orders/status-pushes';
import type { PushSender } from './notify/push';
import { startPruning } from './pruning';
import { addressRoutes } from './routes/addresses';
import { apiIndexRoutes } from './routes/api-index';
import { accountRoutes, signInRoutes } from './routes/auth';
import { cartRoutes } from './routes/cart';
import { categoryRoutes } from './routes/categories';
import { couponRoutes } from './routes/coupons';
import { courierRoutes } from './routes/courier';
import { devOutboxRoutes } from './routes/dev-outbox';
import { driverRoutes } from './routes/driver';
import { healthRoutes } from './routes/health';
import { mapRoutes } from './routes/maps';
import { orderRoutes } from './routes/orders';
import { pictureRoutes } from './routes/pictures';
import { productRoutes } from './routes/products';
import { restaurantRoutes } from './routes/restaurants';
import { installSecurityHeaders, securityHeadersFor, type WebBuildSources } from './security-headers';
import type { Services } from './services';
import { serveWebBuild } from './static';

const BODY_LIMIT_BYTES = 64 * 1024;

interface CommonOptions {
  // An SQLite file path, ":memory:", or a postgres:// address.
  databaseUrl: string;
  // Connections this process keeps to PostgreSQL.
  databasePoolSize?: number;
  // Fill an empty catalogue with the demo restaurants, dishes and coupons.
  seedDemo?: boolean;
  // Move new orders through their states over a few minutes.
  demoOrderProgress?: boolean;
  // Runs that timetable this many times faster (1 unless set).
  demoOrderSpeedup?: number;
  // Folder of the app's web build; skipped when it holds no index.html.
  webDist?: string;
  // Folder where rendered pictures are kept; memory only when absent.
  imageCacheDir?: string;
  // Log level, or false for no logging (the default, which tests rely on).
  logLevel?: string | false;
  // Where log lines go instead of stdout (tests that read them).
  logStream?: NodeJS.WritableStream;
  // Also log every request and its answer (off: only start-up, warnings and
  // failures are written, so logging costs nothing per request).
  logRequests?: boolean;
  // Proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client;
  // none by default, when the socket's peer is the client.
  trustedProxies?: string[];
  // Open connections one client address may hold (256 unless set).
  maxConnectionsPerClient?: number;
  // Multiplies the per-client sign-in limits, the global one and the per-user
  // order ceiling, for test runs that sign many users in from one machine.
  raisedRateLimits?: boolean;
  // Outside origins that the served web build reaches, allowed by the CSP.
  webSources?: WebBuildSources;
  // Key of the OTP hashes, the same for every instance behind one address;
  // random for this process when absent.
  otpHashKey?: Buffer;
  // Where order status changes are pushed to the customer's phone (FCM);
  // none when absent.
  pushSender?: PushSender;
  clock?: Clock;
}

// OTPs go to the loopback-only development outbox, to a real sender, or (in
// development, which main.ts decides) to both; at least one must be chosen.
// The outbox keeps its codes in `outboxStore`, this process's memory by default.
export type AppOptions = CommonOptions &
  (
    | { devOutbox: true; outboxStore?: OutboxStore; otpSender?: OtpSender }
    | { devOutbox?: false; outboxStore?: undefined; otpSender: OtpSender }
  );

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const outbox = options.devOutbox ? new DevOutbox(options.outboxStore) : undefined;
  const sender: OtpSender | undefined =
    outbox && options.otpSender ? new BothSenders(options.otpSender, outbox) : (outbox ?? options.otpSender);
  if (!sender) {
    throw new Error(
      'No OTP sender is configured: enable the development outbox (DEV_OUTBOX=1) or provide an SMS sender.',
    );
  }

  const securityHeaders = securityHeadersFor(options.webSources);
  const app = Fastify({
    logger: options.logLevel ? loggerOptions(options.logLevel, options.logStream) : false,
    logController: new LogController({ disableRequestLogging: !options.logRequests }),
    ...(options.logLevel && !options.logRequests ? { childLoggerFactory: lazyChildLogger } : {}),
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: options.trustedProxies?.length ? options.trustedProxies : false,
    ...fastifyConnectionOptions(),
  });
  capConnections(
    app.server,
    {
      maxConnections: CONNECTION_POLICY.maxConnections,
      maxPerClient: options.maxConnectionsPerClient ?? DEFAULT_MAX_CONNECTIONS_PER_CLIENT,
      isTrustedProxy: trustedProxyCheck(options.trustedProxies ?? []),
    },
    BODY_LIMIT_BYTES,
  );
  const clock = options.clock ?? systemClock;
  const db = openDatabase(options.databaseUrl, { poolSize: options.databasePoolSize });
  const stopJobs: (() => void)[] = [];
  let sessionEnds: SessionEndsListener | undefined;
  const statusPushes = options.pushSender ? new StatusPushes(db, options.pushSender, app.log) : undefined;
  app.addHook('onClose', async () => {
    for (const stop of stopJobs) stop();
    await statusPushes?.close();
    sender.close?.();
    await sessionEnds?.stop();
    await db.destroy();
  });

  try {
    await migrateToLatest(db);
    if (options.seedDemo && (await seedDemoCatalogue(db))) app.log.info('seeded the demo catalogue');
  } catch (error) {
    await app.close();
    throw error;
  }

  const raisedLimits = { raisedRateLimits: options.raisedRateLimits ?? false };
  const services: Services = {
    db,
    catalogue: new Catalogue(db),
    clock,
    otp: new OtpService(db, sender, clock, { ...raisedLimits, hashKey: options.otpHashKey, log: app.log }),
    sessions: new SessionService(db, clock),
    orderCeiling: orderCeiling(raisedLimits),
    demoSchedule: options.demoOrderProgress ? demoSchedule(options.demoOrderSpeedup) : undefined,
  };
  // Other instances may end sessions this one keeps in memory.
  if (engineOf(db) === 'postgres') {
    sessionEnds = listenForSessionEnds(options.databaseUrl, services.sessions, app.log);
    await sessionEnds.ready;
  }

  installErrorHandler(app);
  installInputGuards(app);
  installSecurityHeaders(app, securityHeaders);
  await compressServiceAnswers(app);
  signInRoutes(app, services);
  await app.register(async (signedIn) => {
    requireSignedInUser(signedIn, services.sessions);
    accountRoutes(signedIn, services);
    productRoutes(signedIn, services);
    categoryRoutes(signedIn, services);
    restaurantRoutes(signedIn, services);
    cartRoutes(signedIn, services);
    addressRoutes(signedIn, services);
    couponRoutes(signedIn, services);
    orderRoutes(signedIn, services);
    courierRoutes(signedIn, services);
    driverRoutes(signedIn, services);
  });
  apiIndexRoutes(app);
  healthRoutes(app, db);
  mapRoutes(app);
  pictureRoutes(app, db, new PictureStore(options.imageCacheDir));
  if (outbox) devOutboxRoutes(app, outbox);
  await serveWebBuild(app, options.webDist);

  stopJobs.push(startPruning(services, app.log));
  if (services.demoSchedule) {
    const onChanged = statusPushes && ((changes: StatusChange[]) => statusPushes.announce(changes));
    stopJobs.push(startDemoProgress(db, clock, app.log, services.demoSchedule, onChanged));
  }

  await app.ready();
  return app;
}
