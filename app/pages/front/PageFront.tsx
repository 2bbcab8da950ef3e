import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { app } from '../../core/app';
import { useStore } from '../../core/observable';
import { ScrollViewRemember } from '../../ui/lists/ScrollViewRemember';
import type { LivePage } from '../../ui/router/page_names';
import type { PageComponentProps } from '../../ui/router/page_registry';
import { useLivePage } from '../../ui/router/use_live_page';
import { AppPagesSection } from './AppPagesSection';
import { BooksScroller } from './BooksScroller';
import { CampaignBanners } from './CampaignBanners';
import { FavouritesList } from './FavouritesList';
import { PopularSongsList } from './PopularSongsList';
import { front_page_created } from './rating_on_creation';

/** The home screen: the active list, the books, the popular songs, the banners and the informational pages. */
// The router's redraw count comes in the properties, so every refresh draws the boxes afresh.
export function PageFront(_props: PageComponentProps<'PageFront'>) {
  const { orientation } = useStore(app.root_state);
  useState(() => front_page_created(app.pages.current?.instance === 1));
  const live = useMemo((): LivePage => ({}), []);
  useLivePage('PageFront', live);

  // The two layouts are distinct containers: turning the device builds the content anew.
  if (orientation === 'LANDSCAPE') {
    return (
      <ScrollViewRemember key="frontlandscape" id="PageFront">
        <View style={local.halves}>
          <FavouritesList style={local.half} />
          <View style={local.gap} />
          <PopularSongsList style={local.half} />
        </View>
        <BooksScroller />
        <CampaignBanners orientation={orientation} />
        <AppPagesSection />
      </ScrollViewRemember>
    );
  }
  return (
    <ScrollViewRemember key="frontportrait" id="PageFront">
      <FavouritesList />
      <BooksScroller />
      <PopularSongsList />
      <CampaignBanners orientation={orientation} />
      <AppPagesSection />
    </ScrollViewRemember>
  );
}

const local = StyleSheet.create({
  halves: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1 },
  gap: { width: 20 },
});
