/** The web's service worker keeps catalogue pictures under this name; the app fills it ahead. */
export const picture_cache_name = 'vimmela-catalogue-pictures';
