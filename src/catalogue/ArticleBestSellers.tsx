import { View } from "react-native";

import { BestSellersCarousel } from "./BestSellersCarousel";
import { CatalogueStatus } from "./CatalogueStatus";
import { useBestSellers } from "./useBestSellers";
import { useCatalogue } from "./useCatalogue";

/** The shop's best sellers at the end of an article, for the current fulfillment choice. */
export function ArticleBestSellers() {
  const view = useCatalogue();
  const bestSellers = useBestSellers(view.items);
  return (
    <View>
      <CatalogueStatus view={view} />
      {view.hasData && bestSellers.length > 0 ? (
        // Rebuilt, back at its first card, when the list changes.
        <BestSellersCarousel
          key={bestSellers.map((product) => product.id).join(",")}
          products={bestSellers}
        />
      ) : null}
    </View>
  );
}

export default ArticleBestSellers;
