// The web's opener: a new browser window for web addresses, nothing else.
export async function canOpenURL(url: string): Promise<boolean> {
  return /^https?:\/\//i.test(url);
}

export async function openURL(url: string): Promise<void> {
  // noopener: the store or privacy page gets no handle on the app's window
  window.open(url, '_blank', 'noopener,noreferrer');
}
