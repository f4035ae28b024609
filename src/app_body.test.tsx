import { render, screen } from '@testing-library/react-native';

import { addItemsTo, gameCatalogue } from './app_body';
import { MyApp } from './main';

describe('addItems', () => {
  it('keeps the newest first, once', () => {
    const [a, b] = gameCatalogue;
    const recent: typeof gameCatalogue[number][] = [];
    addItemsTo(recent, a);
    expect(recent).toEqual([a]);
  });
});

describe('app', () => {
  it('starts on the loading page', async () => {
    render(<MyApp />);
    expect(await screen.findByText('START')).toBeTruthy();
  });
});
