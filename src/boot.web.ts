/* eslint-disable @typescript-eslint/no-require-imports */
import type { Boot } from './boot_types';
import { afterSplashPaint, splashStartPressed } from './platform/splash';

// The bundle's modules run over a few tasks, not one long one: the static page keeps
// answering taps between them. Each stage is a part of the app and what it imports.
const stages: (() => void)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('./ui/icons'),
  () => require('./ui/dialog'),
  () => require('./ui/menu'),
  () => require('./navigation/stack'),
  () => require('./loading_page'),
  () => require('./app_body'),
  () => require('./webview_func'),
  () => require('./main').main(),
];

export const boot: Boot = () => {
  let next = 0;
  const rest = () => {
    while (next < stages.length) stages[next++]();
  };
  const run = () => {
    // once START is pressed nothing is left to answer in between: the rest in one task, once
    // the static list that START showed has painted
    if (splashStartPressed()) return afterSplashPaint(rest);
    stages[next++]();
    if (next < stages.length) setTimeout(run, 0);
  };
  setTimeout(run, 0);
};
