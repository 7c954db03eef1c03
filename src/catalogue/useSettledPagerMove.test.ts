import { useFakeClock } from "@/platform/testing/timers";

import { settledPagerMove } from "./useSettledPagerMove";

beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

test("a move that the settling of a swipe carries away is made again once the scroller rests", () => {
  const scrollTo = jest.fn();
  const mover = settledPagerMove(scrollTo);
  mover.moveTo(760);
  expect(scrollTo).toHaveBeenCalledTimes(1);
  // The snap of the swipe goes on and brings the scroller back near the first photo: its events
  // belong to the move, not to a swipe of the customer's.
  for (const x of [700, 300, 2]) {
    expect(mover.isMoving(x)).toBe(true);
    jest.advanceTimersByTime(50);
  }
  jest.advanceTimersByTime(150);
  expect(scrollTo).toHaveBeenLastCalledWith(760);
  expect(mover.isMoving(760)).toBe(true);
  jest.advanceTimersByTime(150);
  // At rest where it was asked: the next scroll is the customer's.
  expect(mover.isMoving(380)).toBe(false);
  expect(scrollTo).toHaveBeenCalledTimes(2);
});

test("a touch hands the scroller back to the finger, and a stubborn scroller is left after a few tries", () => {
  const scrollTo = jest.fn();
  const mover = settledPagerMove(scrollTo);
  mover.moveTo(760);
  mover.release();
  expect(mover.isMoving(100)).toBe(false);
  jest.advanceTimersByTime(1000);
  expect(scrollTo).toHaveBeenCalledTimes(1);

  mover.moveTo(760);
  for (let round = 0; round < 5; round += 1) {
    mover.isMoving(0);
    jest.advanceTimersByTime(150);
  }
  expect(scrollTo).toHaveBeenCalledTimes(1 + 1 + 3);
  expect(mover.isMoving(0)).toBe(false);
});

test("a move to where the scroller already is leaves the next scroll to the customer", () => {
  const scrollTo = jest.fn();
  const mover = settledPagerMove(scrollTo);
  mover.moveTo(0);
  expect(scrollTo).toHaveBeenCalledWith(0);
  expect(mover.isMoving(760)).toBe(false);
});
