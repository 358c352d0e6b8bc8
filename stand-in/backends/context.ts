import type {
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
} from 'fastify';
import type { ApiFamily } from '../dev-keys';
import type { DemoData } from '../seed';

/** A route handler: answer by returning the body, or through `reply`. */
export type Handler<T extends RouteGenericInterface = RouteGenericInterface> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  T
>;

type AddRoute = <T extends RouteGenericInterface = RouteGenericInterface>(path: string, handler: Handler<T>) => void;

/**
 * What a backend module gets to register its routes. Paths are relative to
 * the base path, e.g. `app/version/`. `data` is always the current demo data
 * (a reset replaces it), so read it inside handlers, not at registration.
 */
export interface BackendContext {
  readonly data: DemoData;
  /** The base path this context registers under, e.g. `/api-sap/v2/`. */
  readonly base: string;
  get: AddRoute;
  post: AddRoute;
  put: AddRoute;
  patch: AddRoute;
  delete: AddRoute;
}

/** A base path of a service that asks for no API key (the map services). */
export interface OpenMount {
  /** Absolute, with a trailing slash. */
  base: string;
  register: (ctx: BackendContext) => void;
}

/** One base path of a backend family and the routes under it. */
export interface Mount {
  family: ApiFamily;
  /** Absolute, with a trailing slash. */
  base: string;
  register: (ctx: BackendContext) => void;
}

export type { FastifyReply, FastifyRequest };
