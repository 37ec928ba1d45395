/** The deep red of the active tab, the calendar and event dates. */
const dateRed = '#b7070c';

/** The app's fixed colours and header metrics. */
export const colors = {
  brand: '#A00509',
  tabActive: dateRed,
  dateRed,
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
  /** Beside the content column on wide web windows. */
  wideBackground: '#f2f2f2',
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
  /** A border kept in place but not drawn, so a cell does not shift when it gets one. */
  transparent: 'transparent',
  /** Body text a little softer than black: 12.6:1 on white. */
  bodyText: '#333333',
  /** Behind pictures and avatars not loaded yet or absent. */
  imagePlaceholder: '#eeeeee',
  /** The magnifier in front of a search field. */
  searchIcon: '#888888',
  /** The news category chosen, on the brand red. */
  newsSelected: '#fff607',
  /** The newspaper drawn in place of a post without a picture. */
  newsPlaceholderIcon: '#b8b8b8',
  /** The small calendar before a post's date. */
  postDateIcon: '#777777',
  /** The note of an empty list of posts: 7.46:1 on white. */
  emptyNote: '#555555',
  /** Behind the member form. */
  profileFormBackground: '#f4f4f4',
  /** Behind the clan form. */
  clanFormBackground: '#f2f2f2',
  /** The camera button on the own avatar. */
  cameraButton: '#778899',
  /** Dims a picture under a white icon, and the screen under the open action menu. */
  scrim: 'rgba(0,0,0,0.55)',
  /** Lighter dimming under the camera on a clan's cover. */
  coverCameraScrim: 'rgba(0,0,0,0.45)',
  /** Behind an alert box. */
  alertBackdrop: 'rgba(0,0,0,0.4)',
  /** The open screen's row in the menu on the brand red. */
  drawerActiveBackground: 'rgba(255,255,255,0.15)',
  /** Keeps the calendar's white day texts legible over its photo. */
  calendarTextShadow: 'rgba(0,0,0,0.6)',
  /** The strip of day details along the bottom of the calendar's photo. */
  calendarStrip: 'rgba(255,255,255,0.72)',
  /** The LED of the Android notification channel (ARGB). */
  notificationLight: '#FF231F7C',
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
  band: '#f3f1ea',
  canvas: '#fafaf7',
  muted: '#555555',
  text: '#1d1d1d',
  paper: '#ffffff',
};
