/**
 * Names the platforms that code can tell apart at run time.
 */
export type PlatformName = 'android' | 'ios' | 'web';

export interface PlatformInfo {
  name(): PlatformName;
}
