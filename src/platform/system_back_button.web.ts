import type { HasSystemBackButton } from './system_back_button_types';

// A browser installed as an app has no Back button, and Escape pressed inside the game's
// frame never reaches this page: screens draw their own way back.
export const hasSystemBackButton: HasSystemBackButton = () => false;
