import type { App, Deps } from '../app.ts';
import { requireRole } from '../auth/admin-only.ts';
import { IdParamsSchema, UserChangeSchema, UserCreateSchema } from '../schemas.ts';
import { changeUser, createUser, listUsers, resetPassword } from '../users.ts';

// The shop's users, for its admins only; every query names the admin's own shop, so another shop's
// user is never found.
export function userRoutes(app: App, { db, now, sessions }: Deps) {
  app.get('/users', async (request) => {
    requireRole(request, 'users');
    return listUsers(db, request.shopId);
  });

  // The new user's password is made here and answered this once.
  app.post('/users', { schema: { body: UserCreateSchema } }, async (request, reply) => {
    requireRole(request, 'users');
    const made = await createUser(db, request.shopId, request.body);
    void reply.code(201);
    return made;
  });

  app.put('/users/:id', { schema: { params: IdParamsSchema, body: UserChangeSchema } }, async (request) => {
    requireRole(request, 'users');
    const { user, sessionsChanged } = await changeUser(db, request.shopId, request.params.id, request.body, new Date(now()));
    // After the commit: a lookup between the two finds the new row.
    if (sessionsChanged) sessions.endUser(user.id);
    return user;
  });

  // An admin who resets their own password stays signed in on this phone, to read the new one.
  app.post('/users/:id/password', { schema: { params: IdParamsSchema } }, async (request) => {
    requireRole(request, 'users');
    const { id } = request.params;
    const keep = id === request.userId ? request.tokenHash : undefined;
    const password = await resetPassword(db, request.shopId, id, new Date(now()), keep);
    sessions.endUser(id);
    return { password };
  });
}
