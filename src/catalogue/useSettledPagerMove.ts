import { useEffect, useState, type RefObject } from "react";
import type { ScrollViewInstance } from "react-native";

/** How long a scroller without scroll events counts as resting (the web's scroll end waits 100 ms). */
const REST_MS = 150;
/** How many times a move is made again before the scroller is left where it rests. */
const MAX_TRIES = 3;

export type SettledPagerMove = {
  moveTo: (x: number) => void;
  /** Records where the scroller is; true while the event belongs to a move of the code. */
  isMoving: (x: number) => boolean;
  /** The finger takes the scroller back. */
  release: () => void;
};

/**
 * Moves a paging scroller to an offset from code, and keeps it there. A move may land while the
 * scroller still settles a swipe (the browser's snap, a phone's fling): that settling would carry
 * it away from the page asked for, or back to the one swiped to, and the press that asked for the
 * page would be lost. So until the scroller rests, its scroll events belong to the move, and if it
 * comes to rest elsewhere it is moved again.
 */
export function settledPagerMove(scrollTo: (x: number) => void): SettledPagerMove {
  let move: { x: number; tries: number } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let offset = 0;

  const release = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    move = null;
  };
  const waitForRest = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (!move) return;
      if (Math.abs(offset - move.x) <= 1 || move.tries >= MAX_TRIES) {
        move = null;
        return;
      }
      move.tries += 1;
      offset = move.x;
      scrollTo(move.x);
      waitForRest();
    }, REST_MS);
  };

  return {
    moveTo(x) {
      // Already there (the first page at the start): nothing can carry the scroller away.
      const isThere = Math.abs(offset - x) <= 1;
      release();
      offset = x;
      scrollTo(x);
      if (isThere) return;
      move = { x, tries: 0 };
      waitForRest();
    },
    isMoving(x) {
      offset = x;
      if (!move) return false;
      waitForRest();
      return true;
    },
    release,
  };
}

/** The settled move of one scroller, for as long as the component lives. */
export function useSettledPagerMove(pager: RefObject<ScrollViewInstance | null>): SettledPagerMove {
  const [mover] = useState(() =>
    settledPagerMove((x) => pager.current?.scrollTo({ x, animated: false })),
  );
  useEffect(() => mover.release, [mover]);
  return mover;
}
