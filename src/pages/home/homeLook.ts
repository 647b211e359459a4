/** Colours shared by the home screen's widgets. */
export const homeColors = {
  blue: '#198CF8',
  grey: '#8E93A6',
  ink: '#191D30',
  /** The fill of the home screen's dialogs. */
  dialogBackground: '#F2F6FC',
} as const;

export const homeGradients = {
  /** Main actions: white text on blue. */
  blue: 'linear-gradient(90deg, #4BA8FF, #1B8DF9)',
  /** Light actions: black text on light blue. */
  lightBlue: 'linear-gradient(90deg, #DDEEFF, #B9DCFF)',
} as const;
