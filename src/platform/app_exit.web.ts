import type { LeaveApp } from './app_exit_types';

/** Closes the window where the browser allows it, otherwise swaps the page for an empty one. */
export const leaveApp: LeaveApp = () => {
  try {
    window.close();
  } catch {
    // not allowed
  }
  // A window the page did not open stays open: leave the app's page all the same.
  if (!window.closed) window.location.replace('about:blank');
};
