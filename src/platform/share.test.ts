import { Share } from 'react-native';

import { shareText } from './share';

describe('shareText on a phone', () => {
  it('hands the share sheet the text as its message and nothing else', async () => {
    const text = 'Try this out if you like old school games https://example.com/store';
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shareText(text);
    expect(share.mock.calls).toEqual([[{ message: text }]]);
  });
});
