/*
 * Renders the web picture and inspects the host elements it produces. A table of fit, label and
 * position cases checks the attributes and CSS of the img; a separate test covers the box around
 * it and the error callback.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { Picture } from "./picture.web";
import type { PictureProps } from "./types";

const URL = "https://shop.test/media/fleur.jpg";
/**
 * Searches by element type, since a decorative picture has no label to be found by. It reads the
 * current screen, so it must be called after render.
 */
const drawn = () => screen.container.queryAll((node) => node.type === "img");

// The web build draws the browser's <img> over its box, as expo-image does there: the label becomes
// its alt text, the fit and the kept edge its object-fit and object-position.
test.each([
  {
    picture: "a labelled cover picture",
    props: { contentFit: "cover", accessibilityLabel: "Fleur" },
    img: { alt: "Fleur", objectFit: "cover", objectPosition: "50% 50%" },
  },
  {
    picture: "a decorative whole picture",
    props: { contentFit: "contain" },
    img: { alt: undefined, objectFit: "contain", objectPosition: "50% 50%" },
  },
  {
    picture: "a cover picture kept by its top edge",
    props: { contentFit: "cover", contentPosition: "top" },
    img: { alt: undefined, objectFit: "cover", objectPosition: "50% 0%" },
  },
] satisfies {
  picture: string;
  props: Omit<PictureProps, "source">;
  /**
   * "50% 0%" lines up the top edges of picture and box, so a cover picture too tall for its box
   * loses only its bottom.
   */
  img: { alt: string | undefined; objectFit: string; objectPosition: string };
}[])("$picture", async ({ props, img }) => {
  await render(<Picture source={{ uri: URL }} {...props} />);
  const [element] = drawn();
  expect(element.props).toMatchObject({ src: URL, alt: img.alt, loading: "lazy" });
  expect(element.props.style).toMatchObject({
    position: "absolute",
    width: "100%",
    height: "100%",
    objectFit: img.objectFit,
    objectPosition: img.objectPosition,
  });
});

test("the box takes the style and can be hidden; a failed load is reported", async () => {
  const onError = jest.fn();
  await render(
    <Picture
      source={{ uri: URL }}
      contentFit="cover"
      style={{ width: 84, height: 84, borderRadius: 12 }}
      aria-hidden
      onError={onError}
    />,
  );
  expect(screen.toJSON()).toHaveProp("aria-hidden", true);
  // The overflow comes from the component, not from the style passed in: it clips the img to the
  // rounded corners.
  expect(screen.toJSON()).toHaveStyle({
    width: 84,
    height: 84,
    borderRadius: 12,
    overflow: "hidden",
  });
  await fireEvent(drawn()[0], "error");
  expect(onError).toHaveBeenCalledTimes(1);
});
