import { DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';

import { accentColor, borderColor, primaryColor, white } from './palette';

// One light theme; the system's dark setting is not followed.
export const appTheme = Object.freeze({
  dark: false,
  colors: Object.freeze({ primary: primaryColor, accent: accentColor }),
});

export const navigationTheme: NavigationTheme = {
  ...NavigationLight,
  dark: false,
  colors: {
    ...NavigationLight.colors,
    primary: primaryColor,
    card: primaryColor,
    border: borderColor,
    text: white,
    background: white,
  },
};
