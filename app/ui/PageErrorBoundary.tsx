import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { app } from '../core/app';
import { debug } from '../core/debug';
import { PillButton } from './controls/PillButton';
import { flat_colours, type ThemeName } from './theme/colours';
import { styles } from './theme/styles';
import { ll_or } from './texts';

export interface PageErrorBoundaryProps {
  /** The page drawn inside, named in the error report. */
  page: string;
  theme: ThemeName;
  /** A new value (another page shown, a redraw asked for) draws the page again. */
  attempt: unknown;
  children: ReactNode;
}

interface PageErrorBoundaryState {
  /** The error text of a failed drawing, or null while the page draws. */
  error: string | null;
}

function error_text(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Draws one page, and in place of a page whose drawing fails its error text and a way on, so a
 * fault in one page leaves the bars and every other page working.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): PageErrorBoundaryState {
    return { error: error_text(error) };
  }

  override componentDidCatch(error: unknown): void {
    debug.derr('page ' + this.props.page + ' could not be drawn: ' + error_text(error));
  }

  override componentDidUpdate(previous: PageErrorBoundaryProps): void {
    if (this.state.error !== null && previous.attempt !== this.props.attempt) this.setState({ error: null });
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    const colour = this.props.theme === 'dark' ? flat_colours.offwhite : flat_colours.offblack;
    // Back from the front page would ask to leave the app; there the page is tried again.
    const on_front = this.props.page === 'PageFront';
    return (
      <ScrollView testID="PageErrorBoundary" contentContainerStyle={local.content}>
        <Text style={[styles.TextNormalBold, local.title, { color: colour }]}>
          {ll_or('PAGE_ERROR_TITLE', 'Siden kunne ikke vises')}
        </Text>
        <Text style={[styles.TextNormal, local.text, { color: colour }]} testID="PageErrorBoundary.error">
          {error}
        </Text>
        <View style={local.buttons}>
          {on_front ? (
            <PillButton
              label={ll_or('BUTTON_RETRY', 'Prøv igen')}
              style={local.pill}
              onPress={() => this.setState({ error: null })}
            />
          ) : (
            <PillButton
              label={ll_or('PAGE_ERROR_BACK', 'Tilbage')}
              style={local.pill}
              onPress={() => app.pages.Back()}
            />
          )}
        </View>
      </ScrollView>
    );
  }
}

const local = StyleSheet.create({
  content: { padding: 20 },
  title: { marginBottom: 10 },
  text: { marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  pill: { height: 40, paddingHorizontal: 20, backgroundColor: flat_colours.blue_light },
});
