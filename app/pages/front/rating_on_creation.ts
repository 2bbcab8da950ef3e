import { app } from '../../core/app';

/**
 * Every front page made after start-up asks the rating prompt whether to show itself. The one
 * the start-up sequence shows is the router's first page object, made before `app.started`.
 */
export function front_page_created(first_page_object: boolean): void {
  if (!app.started || first_page_object) return;
  void app.rating.show_if_necessary();
}
