import { frameCss } from './frame_look';

/** The frames' style sheet; React puts it in the head once. */
export function FrameStyles() {
  return (
    <style href="frames" precedence="default">
      {frameCss}
    </style>
  );
}
