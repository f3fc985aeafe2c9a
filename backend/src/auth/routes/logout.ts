// The hosted sign-out: ends the page's own session and goes back to a registered address.
import type { AuthRoutes } from '../context';
import { isAllowedRedirect, one, type Query, SESSION_COOKIE, sessionCookie } from '../oauth';
import { errorPage } from '../pages';

/**
 * Client and address are checked before the session is touched, so a refused request leaves the
 * browser signed in. Refresh tokens are not affected by this route.
 */
export function registerLogout({ app, settings, hostedSessions, limits }: AuthRoutes): void {
  app.get<{ Querystring: Query }>('/logout', { onRequest: limits.page }, (request, reply) => {
    if (one(request.query, 'client_id') !== settings.clientId) {
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(errorPage('invalid_client', 'Unknown client_id'));
    }
    const logoutUri = one(request.query, 'logout_uri');
    if (!isAllowedRedirect(logoutUri, settings)) {
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(errorPage('redirect_mismatch', 'logout_uri is not allowed for this client'));
    }
    const session = sessionCookie(request.headers.cookie);
    if (session) hostedSessions.delete(session);
    // Name and path must match those set at sign-in for the browser to drop the cookie. It is sent
    // even when no session was found.
    reply.header('Set-Cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
    // The assertion holds because isAllowedRedirect refuses an undefined address.
    return reply.redirect(logoutUri!, 302);
  });
}
