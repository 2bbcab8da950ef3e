/**
 * Where the API and the catalogue's media live. Requests under these are never answered with the
 * web app: not by the server's fallback, nor by the web app's offline shell.
 */
export const api_path_prefixes = [
  '/rest/',
  '/download_files',
  '/download_multiple_songs',
  '/download-fid.php',
  '/troubleshooting',
  '/user_data_',
  '/images/',
  '/pages/',
  // the server's own: health, metrics and the phones' app-links files
  '/healthz',
  '/readyz',
  '/metrics',
  '/.well-known/',
] as const;
