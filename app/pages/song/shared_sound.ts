/** The one audio player of the app; the song player fills it, the song page releases it. */
export interface SharedSound {
  release(): void;
}

declare module '../../core/app' {
  interface AppModules {
    sound: SharedSound | null;
  }
}

export {};
