import { Share } from 'react-native';

/** Opens the system share sheet with one text; settles when the sheet reports back. */
export function shareText(text: string): Promise<void> {
  return Share.share({ message: text }).then(() => {});
}
