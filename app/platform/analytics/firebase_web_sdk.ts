// The two parts of Firebase's web SDK the sink uses, gathered so the web export makes them one
// chunk: two chunks would share Firebase's core, which the export then loads with the page.
export { initializeApp } from 'firebase/app';
export { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
