import settings from '@/config/settings';
import { shareMessage } from '@/platform/share';

/** The invite-a-friend message: three lines ending with the store page. */
export function inviteMessage(storeLink: string): string {
  return [
    'Quillet : Your one stop for everthing security.',
    'Never miss another security news, bug bounty tip.',
    `Download the app : ${storeLink}`,
  ].join('\n');
}

/** Opens the share sheet with the invite; whatever the user does there, nothing follows. */
export async function shareInvite(
  share: (message: string) => Promise<void> = shareMessage,
): Promise<void> {
  try {
    await share(inviteMessage(settings.storeLink));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
  }
}
