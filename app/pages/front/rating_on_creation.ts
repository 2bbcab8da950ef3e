import { app } from '../../core/app';

interface RatingPrompt {
  show_if_necessary?(): unknown;
}

/**
 * Every front page made after start-up asks the rating prompt whether to show itself. The one
 * the start-up sequence shows is the router's first page object, made before `app.started`.
 */
export function front_page_created(first_page_object: boolean): void {
  if (!app.started || first_page_object) return;
  const rating = (app as unknown as { rating?: RatingPrompt }).rating;
  void rating?.show_if_necessary?.();
}
