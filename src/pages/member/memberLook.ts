/** Colours and gradients of the member centre and the promotion page. */
export const memberColors = {
  blue: '#198CF8',
  ink: '#191D30',
  grey: '#9DA0B3',
  orange: '#FF8A1F',
  paleBlue: '#E3F0FF',
  cardFill: '#F7FAFF',
  red: '#F34949',
  /** The fill of the pages' dialogs. */
  dialogFill: '#F2F6FC',
} as const;

export const memberGradients = {
  gold: 'linear-gradient(90deg, #F8D27C, #E9A23B)',
  blue: 'linear-gradient(90deg, #4BA8FF, #1B8DF9)',
  normalCard: 'linear-gradient(180deg, #DDEEFF, #F5FAFF)',
  lightBlue: 'linear-gradient(90deg, #E3F0FF, #CFE6FF)',
} as const;
