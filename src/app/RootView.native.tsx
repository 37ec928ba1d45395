import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The app's outer view: gestures (the tree chart's pan and pinch) need their root on phones. */
export const RootView = GestureHandlerRootView;
