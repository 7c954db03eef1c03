/*
 * Renders the app's icons and wordmark with the web SVG elements and checks the DOM nodes and
 * attributes that result. Jest hoists the mock below above the imports, so the components already
 * draw with the web module when they load.
 */
import { render, screen } from "@testing-library/react-native";

import { BrandWordmark } from "@/shell/BrandWordmark";
import { colors } from "@/ui/colors";
import { Icon, type IconName } from "@/ui/Icon";

// As in the web build, the app's and lucide's drawings get the browser's own elements (Jest, like
// Metro, sends react-native-svg to this module).
jest.mock("@/platform/svg", () => jest.requireActual("./svg.web"));

/**
 * The type check rejects an unknown name but does not notice a missing one: a new icon has to be
 * added here by hand.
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
const SHAPES = new Set(["path", "circle", "rect", "line", "ellipse", "polyline", "polygon"]);
const elements = (type: string) => screen.container.queryAll((node) => node.type === type);

test("every icon is a plain <svg> of DOM shapes with the icon set's stroke", async () => {
  for (const name of NAMES) {
    // Every icon is asked to be filled, yet only the heart and the star are expected to take the
    // colour; the others keep "none".
    const view = await render(<Icon name={name} filled size={18} color={colors.orange} />);
    const [svg] = elements("svg");
    expect(svg.props).toMatchObject({
      width: 18,
      height: 18,
      viewBox: "0 0 24 24",
      stroke: colors.orange,
      strokeWidth: 1.7,
      strokeLinecap: "round",
      strokeLinejoin: "round",
      fill: name === "heart" || name === "star" ? colors.orange : "none",
    });
    // Only attributes the DOM knows: React warns about lucide's `testID`.
    expect(svg.props).not.toHaveProperty("testID");
    const shapes = svg.children.filter((child) => typeof child !== "string");
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) expect(SHAPES).toContain(shape.type);
    // Unmounting keeps one icon mounted at a time through the loop.
    await view.unmount();
  }
});

test("the wordmark draws its letters and the orange dot as DOM shapes", async () => {
  await render(<BrandWordmark height={30} />);
  expect(screen.getByLabelText("VARNO")).toBeTruthy();
  // Only the height is passed in, so the width is derived: 30 × 4.4 = 132.
  expect(elements("svg")[0].props).toMatchObject({ width: 132, height: 30, "aria-hidden": true });
  expect(elements("path")).toHaveLength(2);
  expect(elements("circle")[0].props).toMatchObject({ fill: colors.orange, r: 3.6 });
});
