import type { FastifyRequest } from 'fastify';

import { ADMIN_ONLY, mayDo, type AdminWork } from '../../../src/data/domain/roles.ts';
import { HttpError } from '../errors.ts';

// Refuses the request unless its user's role may do this work; the message says who may.
export function requireRole(request: FastifyRequest, work: AdminWork): void {
  if (!mayDo(request.role, work)) throw adminOnly(work);
}

export function adminOnly(work: AdminWork): HttpError {
  return new HttpError(403, ADMIN_ONLY[work]);
}
