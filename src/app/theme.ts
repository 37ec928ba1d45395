/** The app's fixed colours and header metrics. */
export const colors = {
  brand: '#A00509',
  tabActive: '#b7070c',
  tabInactive: '#707070',
  paleYellow: '#FFCC50',
  guestBackground: '#ffffaa',
  tomato: 'tomato',
  /** Tomato darkened so white text on it reaches 4.95:1 (tomato itself gives 2.95:1). */
  tomatoDark: '#BF4A35',
  /** Grey for secondary text on white: 5.74:1. */
  mutedText: '#666666',
  /** The article's link pink, darkened from #FF3366 (3.55:1) to 4.74:1 on white. */
  articleLink: '#D92B57',
  red: 'red',
  white: '#ffffff',
  black: '#000000',
  divider: '#dddddd',
  /** Hints inside inputs: 4.6:1 on white, plainly lighter than typed text. */
  placeholder: '#757575',
  /** The edge of inputs and cards of the forms. */
  fieldBorder: '#cccccc',
  /** Text typed into inputs. */
  inputText: '#000000',
  /** The thin offline line at the top of the frame. */
  offlineBackground: '#424242',
  /** The thin line of a slow load (white text on it: 11.6:1), and its filled part. */
  loadingBackground: '#37474f',
  loadingBar: '#90a4ae',
  /** The short "Đã lưu" note after a save. */
  savedBackground: '#2e7d32',
};

export const headerHeight = 55;

/** The tree chart: a man's and a woman's box (told apart by an icon too), the dead, lines, the band. */
export const chartColors = {
  manFill: '#e3eefb',
  manBorder: '#2f6db5',
  womanFill: '#fbe6ee',
  womanBorder: '#b8406e',
  unknownFill: '#f1f1f1',
  unknownBorder: '#8a8a8a',
  deadFill: '#e4e4e4',
  line: '#7a7a7a',
  highlight: '#f0a000',
  band: 'rgba(255,255,255,0.92)',
  canvas: '#fafaf7',
  muted: '#555555',
  text: '#1d1d1d',
  paper: '#ffffff',
};
