import { Linking } from 'react-native';

import { storePageUrl } from '../config';
import { canOpenURL, openURL } from './url_opener';

describe('the URL opener on a phone', () => {
  it('asks Linking first and opens with the address alone', async () => {
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(canOpenURL(storePageUrl)).resolves.toBe(true);
    await expect(openURL(storePageUrl)).resolves.toBeUndefined();
    expect(can.mock.calls).toEqual([[storePageUrl]]);
    expect(open.mock.calls).toEqual([[storePageUrl]]);
  });
});
