/*
 * Chooses the component for the open drawer tab by its key and gives whichever is chosen the same
 * song, drawer and upper tab index.
 */
import type { Song } from '../../data/lookups/song';
import type { DrawerObject, SongTabKey } from './drawer_object';
import { SongInfo } from './info/SongInfo';
import { SongNotepad } from './notepad/SongNotepad';
import { SongNotes } from './notes/SongNotes';
import { SongPlayer } from './player/SongPlayer';

export interface DrawerContentProps {
  tab: SongTabKey;
  song: Song;
  drawer: DrawerObject;
  selected_upper_tab_index: number;
}

/** The open tab's content; made anew when the tab is opened again or the song changes. */
export function DrawerContent({ tab, song, drawer, selected_upper_tab_index }: DrawerContentProps) {
  // The drawer is passed on under the name `ref_draggable_bar`. One shared object means a prop
  // added here reaches all four tabs.
  const common = { song, ref_draggable_bar: drawer, selected_upper_tab_index };
  switch (tab) {
    case 'info':
      return <SongInfo {...common} />;
    case 'notes':
      return <SongNotes {...common} />;
    case 'player':
      return <SongPlayer {...common} />;
    case 'notat':
      return <SongNotepad {...common} />;
  }
}
