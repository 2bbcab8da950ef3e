import { requireOptionalNativeModule, type NativeModule } from 'expo';

type BackgroundTimeEvents = {
  /** The system is about to suspend the app: the task of this key has run out of time. */
  onExpire(event: { key: number }): void;
};

declare class BackgroundTimeModule extends NativeModule<BackgroundTimeEvents> {
  /** Starts a background task; gives its key, or 0 when the system grants no more time. */
  begin(): Promise<number>;
  end(key: number): Promise<void>;
}

/** Present on iOS only, in builds that include the app's own native modules. */
export const background_time_module = requireOptionalNativeModule<BackgroundTimeModule>('BackgroundTime');
