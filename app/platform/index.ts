import { system_alert } from './alert';
import { analytics_sdk } from './analytics';
import { audio } from './audio';
import { back_button } from './back_button';
import { background_time } from './background_time';
import { color_scheme } from './color_scheme';
import { connectivity } from './connectivity';
import { device_info } from './device_info';
import { documents } from './fs';
import { http } from './http';
import { image_size } from './image_size';
import { keep_awake } from './keep_awake';
import { kv } from './kv';
import { links } from './links';
import { orientation } from './orientation';
import { platform } from './platform_name';
import { share_sheet } from './share';
import { store_review } from './store_review';
import { mount_web_view } from './webview/web_view_mount';

/** What the browser suite's handle offers: the services plus a way to draw a web view by hand. */
export const platform_for_tests = {
  analytics_sdk,
  audio,
  back_button,
  background_time,
  color_scheme,
  connectivity,
  device_info,
  documents,
  http,
  image_size,
  keep_awake,
  kv,
  links,
  orientation,
  platform,
  share_sheet,
  store_review,
  system_alert,
  mount_web_view,
};
