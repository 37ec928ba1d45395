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
  /** Hints inside inputs: 4.6:1 on white, plainly lighter than typed text. */
  placeholder: '#757575',
  /** The edge of inputs and cards of the forms. */
  fieldBorder: '#cccccc',
  /** Text typed into inputs. */
  inputText: '#000000',
  /** The thin offline line at the top of the frame. */
  offlineBackground: '#424242',
  /** The short "Đã lưu" note after a save. */
  savedBackground: '#2e7d32',
};

export const headerHeight = 55;
