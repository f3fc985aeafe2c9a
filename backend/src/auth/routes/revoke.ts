// Revocation of a refresh token (RFC 7009), which ends its whole family at userInfo too.
import type { AuthRoutes } from '../context';
import { hashToken } from '../oauth';
import { tokenError } from './token';

export function registerRevoke({ app, settings, seconds, statements, limits }: AuthRoutes): void {
  app.post<{ Body: Record<string, string | undefined> | undefined }>(
    '/oauth2/revoke',
    { onRequest: limits.endpoint },
    (request, reply) => {
      const body = request.body ?? {};
      const token = typeof body.token === 'string' ? body.token : undefined;
      const clientId = typeof body.client_id === 'string' ? body.client_id : undefined;
      if (token === undefined || clientId === undefined)
        return tokenError(reply, 'invalid_request', 'token and client_id are required');
      if (clientId !== settings.clientId)
        return tokenError(reply, 'invalid_client', 'Client does not exist');
      const row = statements.findRefresh.get(hashToken(token)) as { client_id: string } | undefined;
      if (row && row.client_id !== clientId)
        return tokenError(reply, 'unauthorized_client', 'The token was not issued to this client');
      // An unknown token is not an error (RFC 7009): the caller wanted it gone, and it is.
      if (row) statements.revoke.run(seconds(), hashToken(token));
      return reply.code(200).send();
    },
  );
}
