/**
 * What makes the exported web app installable: the manifest, the icons it names and the page's
 * links to them, with theme colours for the browser's frame in light and dark mode.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { component_colours } from '../app/ui/theme/colours';
import { app_icon_png } from './build_icons';

export const manifest_file = 'manifest.webmanifest';
export const icon_sizes = [192, 512] as const;

/** What the app is, for the install prompt and for search results. */
const description = 'Sangbogen på telefonen: sange, bøger, noder og lydoptagelser, også uden net.';

const frame = {
  light: component_colours.NavBars.light.backgroundColor,
  dark: component_colours.NavBars.dark.backgroundColor,
};

export function web_manifest(name: string): Record<string, unknown> {
  return {
    name,
    short_name: name,
    lang: 'da',
    description,
    start_url: '/',
    scope: '/',
    id: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: frame.light,
    background_color: component_colours.Pages.light.backgroundColor,
    icons: [
      ...icon_sizes.map((side) => ({
        src: `/icons/icon-${side}.png`,
        sizes: `${side}x${side}`,
        type: 'image/png',
        purpose: 'any',
      })),
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

const head_tags = [
  `<link rel="manifest" href="/${manifest_file}">`,
  `<meta name="description" content="${description}">`,
  `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${frame.light}">`,
  `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${frame.dark}">`,
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">',
  '<meta name="apple-mobile-web-app-capable" content="yes">',
];

/** Adds the tags to the exported page once; a page that has them already stays as it is. */
export function with_manifest_tags(html: string): string {
  if (html.includes('rel="manifest"')) return html;
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('the exported index.html has no </head>');
  return html.slice(0, at) + head_tags.join('') + html.slice(at);
}

export function add_web_manifest(dir: string, name: string): void {
  const icons_dir = path.join(dir, 'icons');
  mkdirSync(icons_dir, { recursive: true });
  for (const side of icon_sizes) writeFileSync(path.join(icons_dir, `icon-${side}.png`), app_icon_png(side));
  writeFileSync(path.join(icons_dir, 'icon-maskable-512.png'), app_icon_png(512));
  writeFileSync(path.join(icons_dir, 'apple-touch-icon.png'), app_icon_png(180));
  writeFileSync(path.join(dir, manifest_file), JSON.stringify(web_manifest(name), null, 2));
  const index = path.join(dir, 'index.html');
  writeFileSync(index, with_manifest_tags(readFileSync(index, 'utf8')));
}
