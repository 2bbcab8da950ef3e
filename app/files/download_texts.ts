import { ui } from '../ui/ui';

/** How a download ends when it does not finish; the loops compare the errors they catch with these. */
export const aborted_text = 'Error: Download has been aborted';
export const cancelled_text = 'Cancelled by user';
export const background_ended_text = 'Download kunne ikke fortsætte i baggrunden';
export const size_mismatch_text = 'Download af fil fejlede. Filstørrelser matcher ikke. Prøv evt. igen.';

/** A thrown value as the error dialog shows it. */
export const error_text = (e: unknown): string => (e instanceof Error ? e.message || String(e) : String(e));
export const invalid_list_text = 'Serveren sendte en ugyldig liste over filer. Prøv igen senere.';

/** What a download or a file write says when the device is full, instead of the platform's English. */
export const no_space_text = (): string =>
  ui.ll_or('ALERT_DOWNLOAD_ERROR_NO_SPACE', 'Der er ikke plads nok på enheden til at hente bogen.');
