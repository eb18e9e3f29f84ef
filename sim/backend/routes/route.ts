import type { Ctx, HandlerResult } from '../context';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Route {
  method: Method;
  /** The exact path, or with `withId` the path that an id segment follows. */
  path: string;
  /** Matches `path` + id ("/app/details/flow/" + "7"); the id becomes `ctx.pathParam`. */
  withId?: boolean;
  /** Needs a signed-in session; without one the reply is code 601. */
  auth: boolean;
  handle(ctx: Ctx): HandlerResult;
}
