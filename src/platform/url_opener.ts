import { Linking } from 'react-native';

import type { CanOpenURL, OpenURL } from './url_opener_types';

export const canOpenURL: CanOpenURL = (url) => Linking.canOpenURL(url);

export const openURL: OpenURL = (url) => Linking.openURL(url).then(() => {});
