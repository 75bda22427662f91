import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Writable } from 'node:stream';

import cors from '@fastify/cors';
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyInstance, type RawServerDefault } from 'fastify';

import { createSessionCache, type SessionCache } from './auth/session-cache.ts';
import { findSession, isTurnedOffToken } from './auth/session-lookup.ts';
import { createSignInLimit, type SignInLimit } from './auth/sign-in-limit.ts';
import { bearerToken, tokenHash } from './auth/tokens.ts';
import type { Role } from '../../src/data/domain/roles.ts';
import type { Db } from './db/database.ts';
import { HttpError, describeValidation } from './errors.ts';
import { requestValueProblem } from './request-text.ts';
import { requestValidatorCompiler, type AppTypeProvider } from './request-validation.ts';
import { accountPaymentRoutes } from './routes/account-payments.ts';
import { ACCOUNT_OFF, authRoutes } from './routes/auth.ts';
import { catalogRoutes } from './routes/catalog.ts';
import { customerRoutes } from './routes/customers.ts';
import { orderRoutes } from './routes/orders.ts';
import { userRoutes } from './routes/users.ts';

export const API_PREFIX = '/api/v1';

export type App = FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, AppTypeProvider>;

export type Deps = {
  db: Db;
  // ms since 1970; tests move it to expire tokens and sign-in lockouts
  now: () => number;
  signInLimit: SignInLimit;
  // open sessions by token hash; whatever ends a session or a user calls its end / endUser
  sessions: SessionCache;
};

declare module 'fastify' {
  interface FastifyRequest {
    // set for every request but sign-in: whose shop the token opens
    shopId: string;
    userId: string;
    // what the user may do, and the name their orders and payments are signed with
    role: Role;
    userName: string;
    tokenHash: string;
  }
  interface FastifyInstance {
    // the same as the routes' deps.sessions, for code that holds the app
    sessions: SessionCache;
  }
  interface FastifyContextConfig {
    public?: boolean;
  }
}

export type AppOptions = {
  db: Db;
  now?: () => number;
  // false for no log; a stream to read it (tests)
  log?: false | { level?: string; stream?: Writable };
};

// Neither a bearer token nor a password may reach the log, whatever a later serializer adds.
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'body',
  'password',
  'token',
  '*.password',
  '*.token',
];

const UNAUTHENTICATED = 'Your session has ended. Please sign in again.';

export function buildApp({ db, now = Date.now, log = { level: 'info' } }: AppOptions): App {
  const app = Fastify({
    logger:
      log === false
        ? false
        : { level: log.level ?? 'info', redact: { paths: REDACTED_PATHS, censor: '[redacted]' }, ...(log.stream ? { stream: log.stream } : {}) },
    bodyLimit: 2 * 1024 * 1024,
  }).withTypeProvider<AppTypeProvider>();
  app.setValidatorCompiler(requestValidatorCompiler());

  const sessions = createSessionCache({ lookup: (hash) => findSession(db, hash), now });
  const deps: Deps = { db, now, signInLimit: createSignInLimit(), sessions };
  app.decorate('sessions', sessions);

  // The app sends "Content-Type: application/json" also on requests without a body (sign-out, deletions).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new HttpError(400, 'The body is not valid JSON.'), undefined);
    }
    const problem = requestValueProblem(value);
    if (problem) return done(new HttpError(400, problem), undefined);
    done(null, value);
  });

  // The address's texts go through the same check as a body's, before any route (sign-in included)
  // reads them.
  app.addHook('onRequest', async (request) => {
    const problem = requestValueProblem(request.params) ?? requestValueProblem(request.query);
    if (problem) throw new HttpError(400, problem);
  });

  // The web build is served from another origin.
  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.status).send(error.errors === undefined ? { message: error.message } : { message: error.message, errors: error.errors });
    }
    if (error.validation) {
      return reply.status(400).send(describeValidation(error.validationContext, error.validation));
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ message: 'The server could not do this. Please try again.' });
    }
    return reply.status(status).send({ message: error.message });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send({ message: `No route for ${request.method} ${request.url.split('?')[0]}.` });
  });

  app.register(
    async (api) => {
      const typed = api.withTypeProvider<AppTypeProvider>() as App;
      typed.decorateRequest('shopId', '');
      typed.decorateRequest('userId', '');
      typed.decorateRequest('tokenHash', '');
      typed.decorateRequest('role', 'clerk');
      typed.decorateRequest('userName', '');
      typed.addHook('onRequest', async (request) => {
        if (request.routeOptions.config.public || request.method === 'OPTIONS' || !request.routeOptions.url) return;
        const token = bearerToken(request.headers.authorization);
        if (!token) throw new HttpError(401, UNAUTHENTICATED);
        const hash = tokenHash(token);
        const session = await sessions.find(hash);
        if (!session) {
          // Asked only of a refused token: the phone then tells its clerk why they were signed out.
          throw new HttpError(401, (await isTurnedOffToken(db, hash)) ? ACCOUNT_OFF : UNAUTHENTICATED);
        }
        request.shopId = session.shopId;
        request.userId = session.userId;
        request.role = session.role;
        request.userName = session.userName;
        request.tokenHash = hash;
      });
      authRoutes(typed, deps);
      catalogRoutes(typed, deps);
      customerRoutes(typed, deps);
      orderRoutes(typed, deps);
      accountPaymentRoutes(typed, deps);
      userRoutes(typed, deps);
    },
    { prefix: API_PREFIX },
  );

  return app as App;
}
