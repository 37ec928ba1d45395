/**
 * A browser is always a real device for push. The device library stays out of the web build:
 * on the web it only parses the user agent, which this app never needs.
 */
export const isPhysicalDevice = (): boolean => true;
