import { Share } from 'react-native';

/** What the user did in the share sheet. */
export type ShareAnswer = 'shared' | 'dismissed';

/** Opens the system share sheet with a text; rejects when the sheet cannot open. */
export async function openShareSheet(message: string): Promise<ShareAnswer> {
  const result = await Share.share({ message });
  return result.action === Share.sharedAction ? 'shared' : 'dismissed';
}
