/*
 * Lays out the catalogue's campaign banners for the given orientation and leaves the drawing of
 * each to CampaignBanner. With no catalogue data the list is empty and only the container is
 * drawn.
 */
import { StyleSheet, View } from 'react-native';

import { app } from '../../core/app';
import type { ScreenOrientation } from '../../core/root_state';
import type { CampaignBannerRecord } from '../../data/catalogue_types';
import { palette, useTheme } from '../../ui/theme';
import { banner_columns } from './banners';
import { CampaignBanner } from './CampaignBanner';

/** Every campaign banner: one centred column in portrait, two columns in landscape. */
export function CampaignBanners({ orientation }: { orientation: ScreenOrientation }) {
  const colours = palette('CampaignBanners', useTheme());
  const banners: CampaignBannerRecord[] = app.data?.campaign_banners ?? [];
  // The position is part of the key because two banners may share a url or have none.
  const draw = (banner: CampaignBannerRecord, i: number) => (
    <CampaignBanner key={i + ':' + (banner.url ?? '')} orientation={orientation} data={banner} />
  );
  const background = { backgroundColor: colours.backgroundColor };
  if (orientation !== 'LANDSCAPE') {
    return (
      <View testID="CampaignBanners" style={[local.column, background]}>
        {banners.map(draw)}
      </View>
    );
  }
  // Each column counts from 0, so the index is turned back into the catalogue position for the
  // key: the left column gets 0, 2, 4 and the right one 1, 3, 5.
  const { left, right } = banner_columns(banners);
  return (
    <View testID="CampaignBanners" style={[local.columns, background]}>
      <View testID="CampaignBanners.left" style={local.half}>
        {left.map((banner, i) => draw(banner, i * 2))}
      </View>
      <View testID="CampaignBanners.right" style={local.half}>
        {right.map((banner, i) => draw(banner, i * 2 + 1))}
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  column: { alignItems: 'center' },
  columns: { flexDirection: 'row' },
  half: { width: '50%', alignItems: 'center' },
});
