import type { CanOpenURL, OpenURL } from './url_opener_types';

// The web's opener: a new browser window for web addresses, nothing else.
export const canOpenURL: CanOpenURL = async (url) => /^https?:\/\//i.test(url);

export const openURL: OpenURL = async (url) => {
  // noopener: the store or privacy page gets no handle on the app's window
  window.open(url, '_blank', 'noopener,noreferrer');
};
