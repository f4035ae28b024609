import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { DoubleTapTails, type TapPoint } from './double_tap';
import type { ClickDropped, SceneChanged, TapFilterView } from './tap_filter_types';

const tails = new DoubleTapTails();

const pointOf = ({ nativeEvent: e }: GestureResponderEvent): TapPoint => ({ x: e.pageX, y: e.pageY, t: e.timestamp });

// Asked first, root to leaf, as a touch begins: claiming the touch here keeps it from every
// control beneath, so the tail of a double tap presses nothing on the screen it opened.
const claimTail = (event: GestureResponderEvent) => tails.begin(pointOf(event));
const lifted = (event: GestureResponderEvent) => tails.end(pointOf(event));
const cancelled = () => tails.interrupted();

export const TapFilter: TapFilterView = function TapFilter({ children }) {
  return (
    <View
      style={styles.root}
      onStartShouldSetResponderCapture={claimTail}
      onTouchEndCapture={lifted}
      onTouchCancel={cancelled}
    >
      {children}
    </View>
  );
};

export const sceneChanged: SceneChanged = () => tails.sceneChanged();

const styles = StyleSheet.create({ root: { flex: 1 } });

// here the filter claims such a touch itself: nothing of it reaches a control
export const clickDropped: ClickDropped = () => false;
