import * as Device from 'expo-device';

/** Whether this is a real phone (push tokens exist only there), not an emulator. */
export const isPhysicalDevice = (): boolean => Device.isDevice;
