// The demo accounts' profile pictures, drawn once and kept.
import { sendBinary } from '../../http';
import { avatar, ImageCache } from '../../media/images';
import { findAccount } from '../accounts';
import type { AuthRoutes } from '../context';

export function registerPictures({ app }: AuthRoutes): void {
  const pictures = new ImageCache(16);

  app.get<{ Params: { file: string } }>('/pictures/:file', (request, reply) => {
    // Stripping the suffix is optional in the pattern, so a bare account key would also be found.
    // The endsWith check below turns that form into a 404 and leaves one address per picture.
    const account = findAccount(request.params.file.replace(/\.png$/, ''));
    if (!account || !request.params.file.endsWith('.png')) return reply.callNotFound();
    return sendBinary(
      reply,
      'image/png',
      pictures.get(account.key, () => avatar(`account-${account.key}`, 128)),
    );
  });
}
