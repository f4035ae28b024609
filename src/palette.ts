// The app's plain colours. No imports, so that the build script can load this file by itself
// (the static list of scripts/build-web.js is drawn from them).

// Material Design colour palette: the deep-orange family.
export const deepOrange = Object.freeze({
  50: '#FBE9E7',
  100: '#FFCCBC',
  200: '#FFAB91',
  300: '#FF8A65',
  400: '#FF7043',
  500: '#FF5722',
  600: '#F4511E',
  700: '#E64A19',
  800: '#D84315',
  900: '#BF360C',
});

export const grey500 = '#9E9E9E';
export const black = '#000000';
export const white = '#FFFFFF';

export const primaryColor = deepOrange[500];
export const accentColor = deepOrange[500];

export const dividerColor = 'rgba(0, 0, 0, 0.12)';
// the title bar's hairline (React Navigation's light border)
export const borderColor = 'rgb(216, 216, 216)';
