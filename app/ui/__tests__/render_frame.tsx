import { render } from '@testing-library/react-native';

import { app } from '../../core/app';
import { Frame } from '../../root/Frame';
import { useStore } from '../../core/observable';
import { frame_app_native } from './frame_app_native';

function FrameFromState() {
  const state = useStore(app.root_state);
  return <Frame state={state} />;
}

/** A fresh app past its splash in the light theme, with the frame drawn. */
export async function render_frame(texts: Record<string, string> = {}) {
  frame_app_native(texts);
  await app.root_state.set({ show_splash: false, theme: 'light' });
  app.navbartop_height = 50;
  app.navbarbottom_height = 60;
  return render(<FrameFromState />);
}
