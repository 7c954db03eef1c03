import { fireEvent } from "@testing-library/react-native";
import { setImmediate as afterPendingCallbacks } from "node:timers";

type PressTarget = Parameters<typeof fireEvent.press>[0];

/**
 * Presses while the press handler is still under way. `fireEvent.press` lasts as long as the
 * promise an async handler returns, so a test that looks at the screen in the meantime (or
 * unmounts it) starts the press here instead. This returns once the press's own render has
 * settled, with the handler's end to await later. The timer comes from Node, not Jest's clock.
 */
export async function pressWhileBusy(element: PressTarget): Promise<{ finished: Promise<void> }> {
  const finished = fireEvent.press(element);
  await new Promise<void>((resolve) => afterPendingCallbacks(resolve));
  return { finished };
}
