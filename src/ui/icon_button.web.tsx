// The browser's icon button: a plain <button> styled by class (src/ui/title_bar_look.ts), where
// react-native-web's Pressable brought its press machinery and styles resolved in script.
import type { RefObject } from 'react';

import { white } from '../palette';

import { AppIcon } from './icons';
import type { IconButtonProps } from './icon_button_types';
import { titleBarLook } from './list_look';
import { TitleBarStyles } from './title_bar_styles.web';

export type { IconButtonProps } from './icon_button_types';

/** A round icon button, a whole touch target in size. */
export function IconButton({ icon, accessibilityLabel, onPress, color = white, size = titleBarLook.glyphSize, testID, ref, menuOpen }: IconButtonProps) {
  return (
    <button
      ref={ref as RefObject<HTMLButtonElement | null> | undefined}
      type="button"
      role="button"
      tabIndex={0}
      className="ib"
      aria-label={accessibilityLabel}
      // WAI-ARIA's menu button: it says that it opens a menu, and whether that is open
      aria-haspopup={menuOpen === undefined ? undefined : 'menu'}
      aria-expanded={menuOpen}
      data-testid={testID}
      onClick={onPress}
    >
      <TitleBarStyles />
      {/* a screen reader reads the control's name, not its glyph */}
      <span className="ib-icon" aria-hidden>
        {typeof icon === 'string' ? <AppIcon name={icon} size={size} color={color} /> : icon({ size, color })}
      </span>
    </button>
  );
}
