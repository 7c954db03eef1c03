/*
 * Turns the cart held by the shop state into a priced screen: it posts the lines and the country
 * to the quote endpoint and derives the rows, selection, totals and checkout button from the
 * answer on each render. Changes never edit the quote. They go to the shop state, whose new cart
 * or country is a new input and so brings a new quote. The courier price is a second read, asked
 * for by the customer, whose answer is merged with the quote's options by `cartOptions`. One busy
 * lock covers changes of cart and of country, so only one is saved at a time.
 */
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import {
  articleCount,
  changeQuantity,
  MAX_LINE_QUANTITY,
  sameLine,
  type CartLine,
} from "@/core/cart";
import {
  stuartAddressStatus,
  type DeliveryAddress,
  type ParisAddressState,
} from "@/core/deliveryAddress";
import { endpoints } from "@/core/endpoints";
import { errorMessage } from "@/core/errorMessage";
import { fulfillmentLabel, optionsForFulfillment } from "@/core/fulfillment";
import { parseCheckoutQuote, type QuoteLine } from "@/core/quote";
import { useShop } from "@/core/ShopProvider";
import { shownLine } from "@/core/shownText";
import { useCheckedRead } from "@/core/useCheckedRead";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { colors } from "@/ui/colors";
import { CommerceSection } from "@/ui/CommerceSection";
import { ConfirmDialog } from "@/ui/ConfirmDialog";
import { Control } from "@/ui/Control";
import { Copy } from "@/ui/Copy";
import { CountrySelect } from "@/ui/CountrySelect";
import { Icon } from "@/ui/Icon";
import { money } from "@/ui/money";
import { OptionRow } from "@/ui/OptionRow";
import { Screen } from "@/ui/Screen";
import { Status } from "@/ui/Status";
import { commerceStyles, styles } from "@/ui/styles";
import { Title } from "@/ui/Title";

import { cartAddress } from "./address";
import { cartOptions } from "./cartOptions";
import { QuoteLineCard } from "./QuoteLineCard";
import { QuoteSummary } from "./QuoteSummary";
import { ShippingOptionRow, StoreLines } from "./ShippingOptionRow";
import { StuartSection } from "./StuartSection";
import { useStuartPrice } from "./useStuartPrice";

/**
 * Gives the picker a name to show until the shop's configuration is known; the picker is disabled
 * during that time.
 */
const fallbackCountries: Record<string, string> = { FR: "France" };

/** The cart as the Shop API prices it for the current country and fulfillment choice. */
export default function Cart() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const {
    cart,
    changeCart,
    country,
    customer,
    config,
    deliveryAddress,
    setDeliveryAddress,
    fulfillment,
    chooseFulfillment,
  } = useShop();

  const [isBusy, setBusy] = useState(false);
  // Doubles `isBusy` because state changes only at the next render: two presses in the same frame
  // would both read false there, while the ref already stops the second.
  const busy = useRef(false);
  // Holds failures of a change to the cart or country. A failure of the quote itself stays in
  // `quoteRead`, as only that one can be mended by reading again.
  const [error, setError] = useState<string | null>(null);
  // What was last picked, by a press or by a courier price. It may name an option that a later
  // quote lacks, so the rows and the checkout use the selection in `view` instead.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [areFieldsOpen, setFieldsOpen] = useState(false);
  const [isConfirmOpen, setConfirmOpen] = useState(false);
  // Last heights measured with a quote on screen, for the quote's block and for the whole content.
  // They serve as minimum heights while the next one loads.
  const [heldHeights, setHeldHeights] = useState({ lines: 0, content: 0 });

  const hasCart = cart.length > 0;
  // An empty cart gives a null endpoint, which asks for nothing. Otherwise the account decides
  // between customer and guest pricing, and its id as `scope` forces a new quote when another
  // customer signs in. The parser checks the answer before any of it is drawn.
  const quoteRead = useCheckedRead(
    hasCart ? (customer ? endpoints.customerQuote : endpoints.guestQuote) : null,
    {
      authenticated: customer !== null,
      scope: customer?.id ?? null,
      method: "POST",
      body: { items: cart, country_code: country },
      parse: parseCheckoutQuote,
    },
  );

  const address = cartAddress(deliveryAddress, customer?.address, country);
  // The country is tested first, since it overrides the address: a Paris postal code with Belgium
  // as delivery country is still outside.
  const parisState: ParisAddressState = country !== "FR" ? "outside" : stuartAddressStatus(address);
  const stuart = useStuartPrice({
    customer,
    cart,
    country,
    address,
    parisState,
    fulfillment,
    // The courier's location is known only from the answer. For location 3 the id becomes
    // "stuart:3", the same method and location form as the quote's options, so the priced row is
    // selected without a press.
    onPriced: (answer) => setChosenId(`stuart:${answer.fulfillment_location_id}`),
  });
  const stuartRead = stuart.read;

  const quote = quoteRead.data;
  // The list is empty both while loading and when nothing fits. The message about an impossible
  // cart is therefore drawn only when `quote` is present.
  const options = quote ? optionsForFulfillment(quote.options, fulfillment) : [];
  const stuartQuote = stuartRead.data;
  const view = cartOptions({ options, fulfillment, chosenId, stuartQuote, parisState });
  // Covers both the saving of a change and the quote that follows it, so the controls stay
  // disabled from the press until the new prices are shown.
  const isLoading = quoteRead.loading || isBusy;
  const count = articleCount(cart);
  const countries = config?.delivery_countries ?? fallbackCountries;

  // Saves a whole new list of lines. Nothing is set here on success: the shop state changes, and
  // with it the body of the quote. On failure the cart is left to the shop state and only the
  // message is shown.
  const update = async (lines: CartLine[]) => {
    // A press that arrives during a change or a quote is dropped, not queued, because its lines
    // were computed from a cart about to be replaced.
    if (isLoading || busy.current) return;
    busy.current = true;
    setBusy(true);
    setError(null);
    try {
      await changeCart(lines);
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      // Released in `finally`, so a refused change does not leave the screen locked.
      busy.current = false;
      setBusy(false);
    }
  };

  // Works out the new lines before taking the lock. `changeQuantity` can throw, and this happens
  // outside the `try` of `update`, so it is caught here and shown without anything being saved.
  const changeLine = (line: QuoteLine, change: number) => {
    let lines: CartLine[];
    try {
      lines = changeQuantity(cart, line.product_variant_id, line.product_stock_profile_id, change);
    } catch (failure) {
      setError(errorMessage(failure));
      return;
    }
    // `update` catches its own failures, so the promise can be left alone without an unhandled
    // rejection.
    void update(lines);
  };

  // A line is identified by variant and stock profile together, so removing one leaves another
  // line of the same variant with a different profile.
  const removeLine = (line: QuoteLine) =>
    update(
      cart.filter(
        (entry) => !sameLine(entry, line.product_variant_id, line.product_stock_profile_id),
      ),
    );

  const changeCountry = async (code: string) => {
    // Choosing the current country again stops here, which spares a save and keeps the selected
    // option.
    if (isLoading || busy.current || code === country) return;
    busy.current = true;
    setBusy(true);
    setError(null);
    try {
      // The choice is saved first and may be refused. The two lines after it run only on success,
      // so a refusal leaves the address and the selection as they were.
      await chooseFulfillment(fulfillment, code);
      // For a customer, the address in use becomes the typed one with the new country, so that
      // both agree. A guest's address is not touched.
      if (customer) setDeliveryAddress({ ...address, country_code: code });
      // The chosen option belonged to the previous country's quote.
      setChosenId(null);
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      busy.current = false;
      setBusy(false);
    }
  };

  // The Paris form has no country field and the courier only serves France: an account address
  // kept in another country must not hold a Paris address typed here outside Paris for ever.
  const editCourierAddress = (next: DeliveryAddress) =>
    setDeliveryAddress({ ...next, country_code: "FR" });

  // Picking another row gives up the courier price, while picking the courier row keeps it.
  const choose = (id: string, isCourier: boolean) => {
    setChosenId(id);
    if (!isCourier) stuart.drop();
  };

  // A guest is sent to sign in without an option. For a customer the button is enabled only with a
  // selection, so the empty text merely satisfies the type.
  const checkout = () => {
    if (customer)
      router.push({ pathname: "/checkout", params: { option: view.selectedOption?.id ?? "" } });
    else router.push("/auth");
  };

  // Must stay below the hooks: React needs the same hooks in every render, and the cart can become
  // empty while the screen is open.
  if (!hasCart) {
    return (
      <Screen>
        <CartHeading />
        <Card>
          <Text role="heading" style={styles.subtitle}>
            Votre panier est vide !
          </Text>
          <Copy>On sélectionne des produits qu&apos;on aurait envie de garder pour nous.</Copy>
          <Button label="Découvrir nos produits" onPress={() => router.replace("/")} />
        </Card>
      </Screen>
    );
  }

  // Taken from the options already filtered by the fulfillment choice. Without a courier option
  // the price button is disabled, and the section is told so once a quote is there.
  const hasCourierOption = options.some((option) => option.method === "stuart");
  const totalLabel = view.priceSource ? "Total de votre commande" : "Produits, hors livraison";
  // With a price source the amount includes delivery; without one it is the products alone, and
  // the label above changes with it. The 0 is never drawn, as the bar shows an amount only when
  // there is a quote.
  const totalCents = view.priceSource ? view.priceSource.total_cents : (quote?.subtotal_cents ?? 0);
  const checkoutLabel = isBusy
    ? "Mise à jour…"
    : customer
      ? view.selectedOption
        ? "Finaliser ma commande"
        : "Choisissez votre réception"
      : "Me connecter pour commander";
  // A guest needs a settled quote but no option, since the choice can wait until after signing in.
  // A customer needs a selection too. A courier price still loading blocks both, because the total
  // may be about to change.
  const canCheckout =
    !isLoading &&
    !quoteRead.error &&
    !stuartRead.loading &&
    (customer === null || view.selectedOption !== null);

  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[
          styles.content,
          quoteRead.loading && { minHeight: heldHeights.content },
        ]}
        onContentSizeChange={(_, height) => {
          // Measured only with a quote present. The shorter layout of the loading state would
          // otherwise replace the height it is meant to keep.
          if (quote) setHeldHeights((held) => ({ ...held, content: height }));
        }}
        keyboardShouldPersistTaps="handled"
      >
        <CartHeading />

        {/* While the new quote loads, its place keeps its height: the customer who changed a
            quantity far down the list stays where they were instead of being thrown to the top. */}
        <View
          style={[cartStyles.quoteBlock, quoteRead.loading && { minHeight: heldHeights.lines }]}
          onLayout={(event) => {
            // Read from the event right away, because React may run the updater function later.
            const { height } = event.nativeEvent.layout;
            if (quote) setHeldHeights((held) => ({ ...held, lines: height }));
          }}
        >
          {quote ? (
            <View style={commerceStyles.hero}>
              <Text style={commerceStyles.heroLabel}>
                {`${count} article${count > 1 ? "s" : ""} dans votre panier`}
              </Text>
              <Text style={commerceStyles.heroValue}>{money(quote.subtotal_cents)}</Text>
              <Text style={commerceStyles.heroLabel}>
                Produits · livraison et avantages détaillés ci-dessous
              </Text>
            </View>
          ) : null}

          <Status
            loading={quoteRead.loading}
            error={quoteRead.error}
            retry={quoteRead.canRetry ? quoteRead.reload : undefined}
          />
          {error ? <Status error={error} /> : null}

          {quote
            ? quote.lines.map((line) => {
                // The quote describes the line and the cart holds what the buttons change, so the
                // two are matched by variant and stock profile.
                const cartLine = cart.find((entry) =>
                  sameLine(entry, line.product_variant_id, line.product_stock_profile_id),
                );
                // The cart's quantity wins, and the quote's is used only if the line is not found.
                // It also decides when "+" is disabled: 19 can still rise, 20 cannot. A line of
                // variant 7 without a stock profile gets the key "7:".
                const quantity = cartLine?.quantity ?? line.quantity;
                return (
                  <QuoteLineCard
                    key={`${line.product_variant_id}:${line.product_stock_profile_id ?? ""}`}
                    line={line}
                    quantity={quantity}
                    isLoading={isLoading}
                    canIncrease={quantity < MAX_LINE_QUANTITY}
                    onDecrease={() => changeLine(line, -1)}
                    onIncrease={() => changeLine(line, 1)}
                    onRemove={() => void removeLine(line)}
                  />
                );
              })
            : null}
        </View>

        <View style={commerceStyles.row}>
          <Button quiet label="Continuer mes achats" onPress={() => router.replace("/")} />
          <Control
            disabled={isLoading}
            onPress={() => setConfirmOpen(true)}
            style={cartStyles.textButton}
          >
            <Text style={cartStyles.textButtonLabel}>Vider le panier</Text>
          </Control>
        </View>

        <CommerceSection title="Comment recevoir vos produits ?" icon="shop" step="Votre réception">
          <CountrySelect
            label="Pays de livraison"
            value={country}
            options={countries}
            disabled={isLoading || !config}
            onChange={(code) => void changeCountry(code)}
          />
          <Text style={commerceStyles.optionTitle}>
            {shownLine(fulfillmentLabel(fulfillment, config))}
          </Text>
          <Button
            quiet
            label="Modifier mon mode de réception"
            onPress={() => router.navigate("/delivery")}
          />
        </CommerceSection>

        {fulfillment.mode === "stuart" ? (
          <StuartSection
            isSignedIn={customer !== null}
            address={address}
            isTypedAddress={deliveryAddress !== null}
            parisState={parisState}
            areFieldsOpen={areFieldsOpen}
            onToggleFields={() => setFieldsOpen((open) => !open)}
            onAddressChange={editCourierAddress}
            isUnavailable={quote !== null && !hasCourierOption}
            canPrice={!isLoading && !stuartRead.loading && hasCourierOption}
            onPrice={stuart.ask}
            stuartQuote={stuartQuote}
            isStuartLoading={stuartRead.loading}
            stuartError={stuartRead.error}
            onRetryStuart={stuartRead.canRetry ? stuartRead.reload : undefined}
            onSignIn={() => router.push("/auth")}
          />
        ) : null}

        {fulfillment.mode === "click_collect" && quote ? (
          <CommerceSection title="Click & Collect" icon="shop" step="Retrait en boutique">
            <Copy>Récupérez votre commande en boutique, sans frais de livraison.</Copy>
            {view.collectRows.length === 0 ? (
              <Copy>
                Le Click & Collect est indisponible pour ce panier : aucune boutique de retrait
                n’est proposée actuellement.
              </Copy>
            ) : (
              <View role="radiogroup" style={cartStyles.list}>
                {view.collectRows.map((option) => {
                  // `||` and not `??`, so that an empty store name also falls back to the option's
                  // label.
                  const name = shownLine(option.store?.name || option.label);
                  // Compared with the derived selection, so a boutique taken from the saved choice
                  // appears checked before any press.
                  const isSelected = option.id === view.selectedId;
                  return (
                    <OptionRow
                      key={option.id}
                      title={name}
                      accessibilityLabel={`Click & Collect, ${name}`}
                      checked={isSelected}
                      disabled={isLoading}
                      onPress={() => choose(option.id, false)}
                      badge={isSelected ? "Sélectionné" : "Retrait gratuit"}
                    >
                      {option.store ? <StoreLines store={option.store} withName={false} /> : null}
                    </OptionRow>
                  );
                })}
              </View>
            )}
          </CommerceSection>
        ) : null}

        {quote ? (
          <>
            {options.length === 0 ? (
              <Card>
                <Copy>
                  Votre mode de réception ne peut plus préparer ce panier complet. Modifiez vos
                  articles ou votre choix dans Livraison.
                </Copy>
              </Card>
            ) : null}
            {fulfillment.mode !== "click_collect" ? (
              <Text role="heading" style={styles.subtitle}>
                {fulfillment.mode === "stuart"
                  ? "Votre livraison Stuart"
                  : "Livraisons à domicile et en relais"}
              </Text>
            ) : null}
            {view.deliveryRows.length > 0 ? (
              <View role="radiogroup" style={cartStyles.list}>
                {view.deliveryRows.map((option) => (
                  <ShippingOptionRow
                    key={option.id}
                    option={option}
                    stuartQuote={stuartQuote}
                    isSelected={option.id === view.selectedId}
                    disabled={isLoading}
                    onPress={() => choose(option.id, option.method === "stuart")}
                  />
                ))}
              </View>
            ) : null}
            <QuoteSummary
              subtotalCents={quote.subtotal_cents}
              priceSource={view.priceSource}
              selectedOption={view.selectedOption}
            />
          </>
        ) : null}
      </ScrollView>

      <View style={[cartStyles.bar, { paddingBottom: 12 + insets.bottom }]}>
        {quote ? (
          <View style={cartStyles.barTotal}>
            <Text style={cartStyles.barLabel}>{totalLabel}</Text>
            <Text style={styles.price}>{money(totalCents)}</Text>
          </View>
        ) : null}
        <Button label={checkoutLabel} onPress={checkout} disabled={!canCheckout} />
      </View>

      <ConfirmDialog
        isVisible={isConfirmOpen}
        title="Vider votre panier ?"
        message="Les articles seront retirés de votre sélection."
        cancelLabel="Garder mes articles"
        confirmLabel="Vider le panier"
        onCancel={() => setConfirmOpen(false)}
        onConfirm={() => {
          // Closed first because this component stays mounted when the cart becomes empty: left
          // open, the dialog would be back as soon as a product was added.
          setConfirmOpen(false);
          // Emptying is an ordinary change to zero lines, with the same lock and the same error
          // message as the others.
          void update([]);
        }}
      />
    </View>
  );
}

/**
 * Shared by the empty and the filled cart, so the top of the screen stays the same when the last
 * line goes.
 */
function CartHeading() {
  return (
    <View style={cartStyles.heading}>
      <View style={cartStyles.headingText}>
        <Title>Votre panier.</Title>
        <Copy>Votre sélection, prête pour votre prochaine pause.</Copy>
      </View>
      <Icon name="bag" size={32} color={colors.orange} />
    </View>
  );
}

/**
 * The bar is styled as a sibling of the scrolling part, so it stays visible. Its bottom padding is
 * set in the component, as it depends on the device: 12 plus an inset of 34 gives 46.
 */
const cartStyles = StyleSheet.create({
  heading: { flexDirection: "row", alignItems: "center", gap: 12 },
  headingText: { flex: 1, gap: 6 },
  list: { gap: 10 },
  quoteBlock: { gap: 16 },
  textButton: { minHeight: 44, justifyContent: "center", paddingHorizontal: 8 },
  textButtonLabel: {
    fontSize: 15,
    fontWeight: "700",
    color: colors.green,
    textDecorationLine: "underline",
  },
  bar: {
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 10,
  },
  barTotal: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "baseline",
    gap: 12,
  },
  barLabel: { fontSize: 14, color: colors.muted },
});
