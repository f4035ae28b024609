// A browser installed as an app has no Back button, and Escape pressed inside the game's
// frame never reaches this page: screens draw their own way back.
export function hasSystemBackButton(): boolean {
  return false;
}
