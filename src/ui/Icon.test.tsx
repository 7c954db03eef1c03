/*
 * Renders the icons and reads the props that reach the native SVG view, so the checks cover what
 * is drawn and not just what Icon passes on. The helper drawing() finds that view in the current
 * screen, which is why the loop over the names keeps one icon mounted at a time.
 */
import { render, screen } from "@testing-library/react-native";

import { colors } from "./colors";
import { Icon, type IconName } from "./Icon";

/**
 * The type check refuses a name that Icon lacks but not a list that leaves one out: a new icon has
 * to be added here by hand to be covered.
 */
const NAMES = [
  "bell",
  "heart",
  "star",
  "bag",
  "search",
  "eye",
  "eyeOff",
  "shop",
  "gift",
  "journal",
  "user",
  "arrow",
  "chevronLeft",
  "filters",
  "trash",
  "menu",
  "truck",
  "bolt",
  "location",
  "package",
  "cannabis",
  "leaf",
  "chevron",
] satisfies IconName[];

/** The drawn picture: react-native-svg's Android host view, which receives the viewBox as four numbers. */
function drawing() {
  const [svg] = screen.container.queryAll((node) => node.type === "RNSVGSvgViewAndroid");
  return svg.props;
}

test("every name draws its own line icon: 24 points, green, stroke 1.7 with round ends, unfilled", async () => {
  const drawings: unknown[] = [];
  for (const name of NAMES) {
    const view = await render(<Icon name={name} />);
    const props = drawing();
    expect(props).toMatchObject({
      width: 24,
      height: 24,
      minX: 0,
      minY: 0,
      vbWidth: 24,
      vbHeight: 24,
      stroke: colors.green,
      strokeWidth: 1.7,
      strokeLinecap: "round",
      strokeLinejoin: "round",
      fill: "none",
    });
    // Without this, the next render would leave the earlier icon's tree mounted beside its own.
    await view.unmount();
    drawings.push(props.className);
  }
  // Two names mapped to the same picture would share a class name and make the set smaller than
  // the list.
  expect(new Set(drawings).size).toBe(NAMES.length);
});

test.each([
  { name: "heart", fill: colors.orange },
  { name: "star", fill: colors.orange },
  { name: "bell", fill: "none" },
] satisfies { name: IconName; fill: string }[])(
  "filled $name is filled with $fill",
  async ({ name, fill }) => {
    await render(<Icon name={name} filled size={18} color={colors.orange} />);
    expect(drawing()).toMatchObject({ fill, stroke: colors.orange, width: 18 });
  },
);

test("an icon is decorative, and a name outside the set draws nothing", async () => {
  await render(<Icon name="truck" />);
  expect(screen.toJSON()).toHaveProp("aria-hidden", true);
  // The cast gets an unknown name past the compiler, to reach the isIconName guard that returns
  // null.
  await screen.rerender(<Icon name={"basket" as IconName} />);
  expect(screen.toJSON()).toBeNull();
});
