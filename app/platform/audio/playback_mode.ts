/**
 * Recordings play on when the screen locks or the app goes to the background, with the song on
 * the lock screen. The phone projects must declare the same (background audio on iOS, the media
 * playback service on Android): the native check compares them with this.
 */
export const plays_in_background = true;
