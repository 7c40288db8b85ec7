// The screen framework's colours, passed to it explicitly: the build computes their
// Material colour schemes once (src/precomputeColors.ts) instead of every start.
// The brand's own colours are set in src/css/app.css.
export const themeColors = {
  primary: '#007aff',
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  pink: '#ff2d55',
  yellow: '#ffcc00',
  orange: '#ff9500',
  purple: '#9c27b0',
  deeppurple: '#673ab7',
  lightblue: '#5ac8fa',
  teal: '#009688',
  lime: '#cddc39',
  deeporange: '#ff6b22',
  white: '#ffffff',
  black: '#000000',
} as const;

/** The Material colour scheme the app runs with. */
export const mdColorScheme = 'default';
