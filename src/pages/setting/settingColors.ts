/** Colours of the settings pages. */
export const settingColors = {
  ink: '#191D30',
  /** Secondary texts: section labels, the version, Delete Account. */
  grey: '#8E93A6',
  blue: '#198CF8',
  lightBlue: '#E1F0FF',
  red: '#F5483B',
  lightRed: '#FFE7E5',
  dialogBackground: '#F2F6FC',
} as const;
