// The app's few Material widgets, drawn with plain React Native in the deep-orange theme.

// --- buttons, dialogs and the menu ---

// --- the browser's title bar ---
export {};
