import { ScrollView, StyleSheet, Text, View } from "react-native";

import type { ProductTag } from "@/core/catalogue";
import { Picture } from "@/platform/picture";
import { choiceState } from "@/ui/choiceState";
import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { Icon } from "@/ui/Icon";

import type { ProductImage } from "./product";

export type ProductGalleryProps = {
  photos: readonly ProductImage[];
  index: number;
  onIndexChange: (index: number) => void;
  tag: ProductTag | null;
  isFavorite: boolean;
  onFavoritePress: () => void;
  resolveUrl: (reference: string) => string;
};

function address(reference: string, resolveUrl: (reference: string) => string): string | null {
  if (reference === "") return null;
  try {
    return resolveUrl(reference);
  } catch {
    return null;
  }
}

export default function ProductGallery({
  photos,
  index,
  onIndexChange,
  tag,
  isFavorite,
  onFavoritePress,
  resolveUrl,
}: ProductGalleryProps) {
  const current = photos[index];
  const url = current ? address(current.url, resolveUrl) : null;
  return (
    <View style={galleryStyles.wrap}>
      <View style={galleryStyles.frame}>
        {url !== null ? (
          <Picture
            source={{ uri: url }}
            contentFit="contain"
            style={galleryStyles.photo}
            accessible={current.alt !== ""}
            // The picture turns this label, not aria-label, into its alt text on the web.
            accessibilityLabel={current.alt === "" ? undefined : current.alt}
            aria-hidden={current.alt === ""}
          />
        ) : (
          <View style={galleryStyles.placeholder} aria-hidden>
            <Icon name="cannabis" size={48} color={colors.line} />
          </View>
        )}
        {tag ? (
          <Text
            style={[
              galleryStyles.ribbon,
              {
                backgroundColor: tag.color || colors.orange,
                color: tag.text_color || colors.white,
              },
            ]}
          >
            {tag.label}
          </Text>
        ) : null}
        <Control
          {...choiceState("toggle", isFavorite)}
          aria-label={isFavorite ? "Retirer des favoris" : "Ajouter aux favoris"}
          onPress={onFavoritePress}
          style={galleryStyles.favorite}
        >
          <Icon name="heart" size={22} color={colors.orange} filled={isFavorite} />
        </Control>
        <Text style={galleryStyles.counter}>
          {index + 1} / {photos.length}
        </Text>
      </View>
      {photos.length > 1 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={galleryStyles.thumbs}
        >
          {photos.map((photo, position) => {
            const thumb = address(photo.url, resolveUrl);
            const isShown = position === index;
            return (
              <Control
                key={`${photo.url}-${position}`}
                {...choiceState("toggle", isShown)}
                aria-label={`Voir la photo ${position + 1}`}
                onPress={() => onIndexChange(position)}
                style={[galleryStyles.thumb, isShown && galleryStyles.thumbShown]}
              >
                {thumb !== null ? (
                  <Picture
                    source={{ uri: thumb }}
                    contentFit="cover"
                    style={galleryStyles.thumbImage}
                    aria-hidden
                  />
                ) : null}
              </Control>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

const galleryStyles = StyleSheet.create({
  wrap: { gap: 10 },
  frame: {
    aspectRatio: 1,
    maxHeight: 520,
    borderRadius: 20,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    overflow: "hidden",
  },
  photo: { width: "100%", height: "100%" },
  placeholder: { flex: 1, alignItems: "center", justifyContent: "center" },
  ribbon: {
    position: "absolute",
    top: 14,
    left: 14,
    fontSize: 12,
    fontWeight: "800",
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    overflow: "hidden",
  },
  favorite: {
    position: "absolute",
    top: 10,
    right: 10,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1,
    borderColor: colors.line,
  },
  counter: {
    position: "absolute",
    bottom: 12,
    right: 12,
    fontSize: 12,
    fontWeight: "700",
    color: colors.white,
    backgroundColor: colors.overPhoto,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    overflow: "hidden",
  },
  thumbs: { gap: 8 },
  thumb: {
    width: 64,
    height: 64,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.line,
    backgroundColor: colors.white,
    overflow: "hidden",
  },
  thumbShown: { borderColor: colors.orange },
  thumbImage: { width: "100%", height: "100%" },
});
