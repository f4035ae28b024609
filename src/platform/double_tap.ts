/** A touch's place (logical pixels) and time (ms, on the clock of the platform's touch events). */
export interface TapPoint {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/** Android's double-tap timeout (ViewConfiguration): from one lift to the next touch. */
export const doubleTapTimeoutMs = 300;
/** How close the second touch lands: within one touch target (48 dp) of the first. */
export const doubleTapSlop = 48;

/**
 * Tells the second half of a double tap from a tap of its own, across a change of screen.
 * When a tap has brought another screen, a touch that follows it as a double tap's second
 * half would (soon after, at the same place) was aimed at the screen that has gone: it is
 * dropped, and so is a third one after it.
 */
export class DoubleTapTails {
  private scene = 0;
  private touch: { scene: number; tail: boolean } | null = null;
  private last: { up: TapPoint; scene: number; tail: boolean } | null = null;

  /** Another screen now lies under the finger. */
  sceneChanged(): void {
    this.scene += 1;
  }

  /** A finger comes down at `at`; answers whether this touch is to be dropped. */
  begin(at: TapPoint): boolean {
    const last = this.last;
    const tail =
      last !== null &&
      (last.tail || last.scene !== this.scene) &&
      at.t - last.up.t <= doubleTapTimeoutMs &&
      Math.hypot(at.x - last.up.x, at.y - last.up.y) <= doubleTapSlop;
    // the scene as the touch began: a change after this is one the touch may have made
    this.touch = { scene: this.scene, tail };
    return tail;
  }

  /** The finger lifts at `at`. */
  end(at: TapPoint): void {
    const touch = this.touch;
    this.touch = null;
    this.last = touch ? { up: at, scene: touch.scene, tail: touch.tail } : null;
  }

  /** Something other than a tap came in between (a scroll took the touch, a key was pressed). */
  interrupted(): void {
    this.touch = null;
    this.last = null;
  }
}
