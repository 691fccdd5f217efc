/** The app's palette. Screens name an entry, never its value. */
export const appcolor = Object.freeze({
  danger: '#fe3a33',
  warning: '#ffcc00',
  info: '#000d88',
  black: '#000000',
  white: '#ffffff',
  gray: '#e6e5e3',
  primary: '#0e86e8',
} as const);

export type AppColorName = keyof typeof appcolor;
