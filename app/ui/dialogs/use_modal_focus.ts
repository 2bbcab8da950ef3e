import { type RefObject, useEffect } from 'react';

import { accessibility } from '../../platform/accessibility';
import { covered_screen } from './covered_screen';

/**
 * While the dialog is shown, Tab stays inside it and the screen it covers is out of reach; the
 * focus starts on the dialog and goes back to the control that opened it when it closes.
 */
export function useModalFocus(dialog: RefObject<unknown>): void {
  useEffect(() => {
    const opener = accessibility.focused();
    const release = accessibility.trap_focus(dialog.current, covered_screen());
    // A field that takes the focus by itself keeps it; otherwise the dialog's name is read first.
    const inside = accessibility.focused();
    if (inside === opener || !inside) accessibility.focus(dialog.current);
    return () => {
      release();
      if (opener) accessibility.focus(opener);
    };
  }, [dialog]);
}
