import { PanResponder, type PanResponderGestureState } from 'react-native';

export interface DragHandlers {
  start(gesture: PanResponderGestureState): void;
  move(gesture: PanResponderGestureState): void;
  /** Let go, or the touch was taken by the system: either way the drag ends. */
  end(): void;
}

/**
 * A responder that claims every touch in its view, also those that start on inner elements, and
 * gives it up whenever another element asks; a drag taken away ends as if released.
 */
export function claiming_pan_responder(handlers: DragHandlers) {
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onStartShouldSetPanResponderCapture: () => true,
    onMoveShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponderCapture: () => true,
    onPanResponderTerminationRequest: () => true,
    onPanResponderGrant: (_event, gesture) => handlers.start(gesture),
    onPanResponderMove: (_event, gesture) => handlers.move(gesture),
    onPanResponderRelease: () => handlers.end(),
    onPanResponderTerminate: () => handlers.end(),
  });
}
