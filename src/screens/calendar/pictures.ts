import type { ImageSourcePropType } from 'react-native';

/** The day panel's pictures (painted by scripts/make-calendar-pictures.ts). */
export const CALENDAR_PICTURES: readonly ImageSourcePropType[] = [
  require('../../../assets/images/calendar/pic-1.jpg'),
  require('../../../assets/images/calendar/pic-2.jpg'),
  require('../../../assets/images/calendar/pic-3.jpg'),
  require('../../../assets/images/calendar/pic-4.jpg'),
  require('../../../assets/images/calendar/pic-5.jpg'),
  require('../../../assets/images/calendar/pic-6.jpg'),
  require('../../../assets/images/calendar/pic-7.jpg'),
  require('../../../assets/images/calendar/pic-8.jpg'),
  require('../../../assets/images/calendar/pic-9.jpg'),
  require('../../../assets/images/calendar/pic-10.jpg'),
  require('../../../assets/images/calendar/pic-11.jpg'),
  require('../../../assets/images/calendar/pic-12.jpg'),
  require('../../../assets/images/calendar/pic-13.jpg'),
  require('../../../assets/images/calendar/pic-14.jpg'),
  require('../../../assets/images/calendar/pic-15.jpg'),
  require('../../../assets/images/calendar/pic-16.jpg'),
  require('../../../assets/images/calendar/pic-17.jpg'),
  require('../../../assets/images/calendar/pic-18.jpg'),
];
