/** The only texts the app carries itself: what it must be able to say before any catalogue is loaded. */
export const fallback_texts: Readonly<Record<string, string>> = {
  ALERT_DOWNLOAD_ERROR_TITLE: 'Downloadfejl',
  ALERT_DOWNLOAD_ERROR_TEXT: 'Der opstod en fejl ved hentning af data',
  BUTTON_RETRY: 'Prøv igen',
  BUTTON_CANCEL: 'Annuller',
  ALERT_FIRST_START_OFFLINE_TITLE: 'Ikke online',
  ALERT_FIRST_START_OFFLINE_TEXT:
    'Appen er blevet opdateret, og skal bruge en aktiv internetforbindelse for at hente ny data.',
  ALERT_ERROR_PARSING_JSON_TITLE: 'Datafejl',
  ALERT_ERROR_PARSING_JSON_TEXT:
    'En eller flere fejl blev fundet i data, prøv venligst igen senere.\nFejlkode: {ERROR_CODE}',
};
