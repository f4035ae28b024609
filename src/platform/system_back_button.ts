import { Platform } from 'react-native';

import type { HasSystemBackButton } from './system_back_button_types';

// Android's back button (or gesture); iPhones have none, and BackHandler never fires there.
export const hasSystemBackButton: HasSystemBackButton = () => Platform.OS === 'android';
