/*
 * Types the plugin; "export =" matches a module.exports that is the function itself.
 */
import type { ConfigPlugin } from 'expo/config-plugins';

declare const withPhoneBuild: ConfigPlugin<{ displayName: string }>;
export = withPhoneBuild;
