/*
 * Draws one campaign picture as a link, sized by banner_size from the orientation and the app's
 * inner dimensions. The same size goes to the touch area and the image, so the whole picture
 * reacts to a tap.
 */
import { Image } from 'react-native';

import { app } from '../../core/app';
import { debug } from '../../core/debug';
import type { ScreenOrientation } from '../../core/root_state';
import type { CampaignBannerRecord } from '../../data/catalogue_types';
import { links } from '../../platform/links';
import { TapArea } from '../../ui/controls/TapArea';
import { banner_size } from './banners';

export interface CampaignBannerProps {
  orientation: ScreenOrientation;
  data: CampaignBannerRecord;
}

/** One banner picture; a tap opens its link outside the app. */
export function CampaignBanner({ orientation, data }: CampaignBannerProps) {
  const size = banner_size(orientation, app.inner_width, app.inner_height);
  // Anything but a string counts as no link: the banner is still drawn, but a press returns before
  // openURL.
  const url = typeof data.url === 'string' ? data.url : '';
  return (
    <TapArea
      testID="CampaignBanner"
      accessibilityRole="link"
      accessibilityLabel={data.title ?? ''}
      style={size}
      onPress={() => {
        if (url === '') return;
        // A rejected openURL ends in the debug log, so it does not become an unhandled rejection.
        links.openURL(url).catch((e: unknown) => debug.dd('-- caught err opening ' + url, e));
      }}
    >
      <Image source={{ uri: app.config.host + (data.img ?? '') }} resizeMode="cover" style={size} />
    </TapArea>
  );
}
