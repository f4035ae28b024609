import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, type ViewStyle } from 'react-native';

import { root, type TreeNode } from '../test-utils';
import { gameCatalogue } from './game_catalogue';
import { GameListRow, gameRowLayout, RowDivider } from './game_rows';

describe('GameListRow', () => {
  it('is as high as the place gameRowLayout gives it, so a list knows its whole height', () => {
    render(<GameListRow entry={gameCatalogue[0]} onPress={() => {}} testID="row" />);
    const height = (node: TreeNode) => (StyleSheet.flatten(node.props.style) as ViewStyle).height as number;
    const item = screen.getByTestId('row');
    const divider = (screen.UNSAFE_getByType(RowDivider) as TreeNode).findAll((n) => typeof n.type === 'string')[0];
    const wrapper = root().findAll((n) => n.type === 'View' && n.props.children !== undefined)[0];
    const rowHeight = height(item) + height(divider);
    expect(height(wrapper)).toBe(rowHeight);
    for (const index of [0, 1, 51]) {
      expect(gameRowLayout(gameCatalogue, index)).toEqual({ index, length: rowHeight, offset: rowHeight * index });
    }
  });

  it('draws the divider 10 high with a line 2.5 thick and the picture round', () => {
    render(<GameListRow entry={gameCatalogue[0]} onPress={() => {}} />);
    const divider: TreeNode = screen.UNSAFE_getByType(RowDivider);
    const [box, line, ...more] = divider.findAll((n) => typeof n.type === 'string');
    expect(more).toEqual([]);
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ height: 10 });
    expect(line.parent?.parent).toBe(box);
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ height: 2.5 });
    const picture = StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style) as ViewStyle;
    expect(picture.borderRadius).toBe((picture.width as number) / 2);
    expect(picture.width).toBe(picture.height);
  });
});
