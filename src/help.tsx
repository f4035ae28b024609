import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appStorePageUrl, privacyPolicyUrl, storePageUrl } from './config';
import { useBuildContext, type BuildContext } from './navigation/navigation';
import { useBackHandler } from './navigation/back_button_hook';
import { announce } from './platform/announce';
import { moveScreenReaderFocus } from './platform/screen_reader_focus';
import { shareText } from './platform/share';
import { showSnackbar } from './ui/snackbar';
import { canOpenURL, openURL } from './platform/url_opener';
import type { StackScreenOptions } from './navigation/stack_types';
import { black, white } from './palette';
import { IconButton } from './ui/icon_button';
import { Menu, MenuItem } from './ui/menu';

/** The app's store page for this platform: App Review rejects an iPhone app that points to another store. */
export function storePage(): string {
  return Platform.OS === 'ios' ? appStorePageUrl : storePageUrl;
}

export function shareMessage(): string {
  return 'Try this out if you like old school games ' + storePage();
}

export type MenuKey = 'share' | 'rate' | 'privacy' | 'help';

export const menuItems: readonly { readonly label: string; readonly key: MenuKey }[] = Object.freeze([
  { label: 'Share', key: 'share' },
  { label: 'Rate us', key: 'rate' },
  { label: 'Privacy and Policy', key: 'privacy' },
  { label: 'Help & Support', key: 'help' },
]);

/** Opens `url` if the opener says it can; otherwise ends with "Could not launch <url>". */
export async function _launchURL(url: string): Promise<void> {
  if (await canOpenURL(url)) {
    await openURL(url);
  } else {
    throw new Error('Could not launch ' + url);
  }
}

export const copiedText = 'Copied to the clipboard';
export const notCopiedText = 'Could not copy the link';

/**
 * Starts the chosen item's action and returns at once. Nothing here awaits or catches:
 * a failure goes to the platform's handling of unhandled rejections (a non-fatal LogBox
 * notice in a development build, nothing in a release build, a console error on the web),
 * and the list stays usable.
 */
export function _onSelected(context: BuildContext, key: MenuKey): void {
  if (key === 'share') {
    void shareText(shareMessage()).then((outcome) => {
      // without a share sheet the text went to the clipboard, or failed to: say which
      if (outcome !== 'shared') showSnackbar(outcome === 'copied' ? copiedText : notCopiedText);
    });
  } else if (key === 'rate') {
    void _launchURL(storePage());
  } else if (key === 'privacy') {
    void _launchURL(privacyPolicyUrl);
  } else if (key === 'help') {
    context.navigation.push('HelpPage');
  }
}

/** The title bar's overflow menu: share, rate, privacy policy, help. */
export function PopupStuff() {
  const context = useBuildContext();
  const [visible, setVisible] = useState(false);
  // mounted at its first opening (not with the title bar), then kept for its fade-out
  const [opened, setOpened] = useState(false);
  const button = useRef<View>(null);

  // On the web, Escape and the browser's Back close the open menu rather than reach the list.
  const closeMenu = useCallback(() => {
    setVisible(false);
    return true;
  }, []);
  useBackHandler(visible ? closeMenu : null);

  const open = () => {
    if (!context.takesTaps()) return;
    setOpened(true);
    setVisible(true);
  };

  // made afresh each time the menu opens
  const _buildItems = () =>
    menuItems.map((item) => (
      <MenuItem
        key={item.key}
        testID={`menu-item-${item.key}`}
        title={item.label}
        onPress={() => {
          setVisible(false);
          _onSelected(context, item.key);
        }}
      />
    ));

  return (
    <>
      <IconButton ref={button} icon="dots-vertical" accessibilityLabel="Show menu" testID="menu-button" onPress={open} menuOpen={visible} />
      {opened && (
        <Menu testID="popup-menu" label="Menu" visible={visible} onDismiss={() => setVisible(false)} anchor={button}>
          {visible && _buildItems()}
        </Menu>
      )}
    </>
  );
}

export const helpPageOptions: StackScreenOptions = { title: 'HELP AND SUPPORT' };

export const helpTexts: readonly string[] = Object.freeze([
  '1. Every Game needs an active Internet connection to load, After that they should be playable when Offline',
  '2. Some Games might be Zoomed in, you can Zoom out using your fingers to set the Game-screen right',
  "3. If a game doesn't load then restart the application and check your internet connection",
]);

/** The help page: three centred paragraphs under the title bar. */
export function HelpPage() {
  const context = useBuildContext();

  // the back control goes through the page's own navigation, as every navigating tap does
  useLayoutEffect(() => {
    context.navigation.setOptions({
      headerBackVisible: false,
      headerLeft: ({ label }) => (
        <IconButton
          icon="arrow-left"
          accessibilityLabel={label ? `${label}, back` : 'Back'}
          onPress={() => context.navigation.goBack()}
        />
      ),
    });
  }, [context]);

  // the page says its title, and the focus starts on its first paragraph (on the web a stop
  // of its own, out of the Tab order)
  const first = useRef<Text>(null);
  useEffect(() => {
    announce(helpPageOptions.title!);
    moveScreenReaderFocus(first.current as unknown as View | null);
  }, []);

  return (
    <ScrollView style={styles.page} testID="help-page">
      <View style={styles.body} testID="help-body">
        {helpTexts.map((text, i) => (
          // a box as wide as its text, centred; a text that wraps fills the width, its lines
          // set from the start (each platform's text layout gives a wrapped text the full width)
          <Text
            key={i}
            ref={i === 0 ? first : undefined}
            style={[styles.paragraph, i < helpTexts.length - 1 && styles.gap]}
            {...(i === 0 && Platform.OS === 'web' ? { tabIndex: -1 as const } : {})}
          >
            {text}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  body: { margin: 20 },
  paragraph: { fontSize: 20, fontWeight: '400', alignSelf: 'center', color: black },
  gap: { marginBottom: 20 },
});
