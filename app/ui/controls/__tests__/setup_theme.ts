import { app } from '../../../core/app';
import { create_root_state } from '../../../core/root_state';
import type { ThemeName } from '../../theme/colours';

/** The root state the controls read their theme from. */
export function with_theme(theme: ThemeName): void {
  const root_state = create_root_state();
  void root_state.set({ theme });
  Object.assign(app, { root_state });
}
