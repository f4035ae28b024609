import type { ShareText } from './share_types';

// The browser's share sheet where there is one. Where there is none (most desktop
// browsers), the text goes to the clipboard instead; without a clipboard, nothing happens.
export const shareText: ShareText = async (text) => {
  // navigator.share must be called within the tap, before any await
  if (typeof navigator.share === 'function') return navigator.share({ text });
  if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text);
};
