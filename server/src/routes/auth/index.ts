import type { FastifyInstance } from 'fastify';

import type { RouteContext } from '../context';

import { passwordRecoveryRoutes } from './password-recovery';
import { sessionRoutes } from './session';
import { signUpRoutes } from './sign-up';

/** Accounts: sign-up and phone confirmation, sign-in and out, password recovery. */
export async function authRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  await signUpRoutes(app, ctx);
  await sessionRoutes(app, ctx);
  await passwordRecoveryRoutes(app, ctx);
}
