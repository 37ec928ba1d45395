/** The app's fixed colours and header metrics. */
export const colors = {
  brand: '#A00509',
  tabActive: '#b7070c',
  tabInactive: '#707070',
  paleYellow: '#FFCC50',
  guestBackground: '#ffffaa',
  tomato: 'tomato',
  red: 'red',
  white: '#ffffff',
  black: '#000000',
  divider: '#dddddd',
};

export const headerHeight = 55;
