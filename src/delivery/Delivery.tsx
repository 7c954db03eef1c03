/*
 * Holds the customer's delivery choice as a local draft and passes it to the shop state only when
 * it is validated. Mode rows, boutiques, country and address edit the draft; `save` submits it,
 * then either goes to the Shop or shows why it was refused. When the cart is what blocks the
 * choice, a card offers to empty it through `clearCart`, after which the customer validates again.
 * `save` and `clearCart` share one busy flag so they cannot overlap. Separately, a mode press
 * scrolls to the details block once its position is known.
 */
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from "react-native";

import { articleCount } from "@/core/cart";
import {
  normalizeDeliveryAddress,
  stuartAddressStatus,
  type DeliveryAddress,
} from "@/core/deliveryAddress";
import { errorMessage } from "@/core/errorMessage";
import {
  choiceAvailable,
  fulfillmentLabel,
  IncompatibleFulfillmentCartError,
  type FulfillmentChoice,
  type FulfillmentMode,
} from "@/core/fulfillment";
import { useShop } from "@/core/ShopProvider";
import { shownLine } from "@/core/shownText";
import { onReduceMotionChange, readReduceMotion } from "@/platform/reducedMotion";
import { AlertBadge } from "@/ui/AlertBadge";
import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { CommerceSection } from "@/ui/CommerceSection";
import { Copy } from "@/ui/Copy";
import { CountrySelect } from "@/ui/CountrySelect";
import { DeliveryAddressForm } from "@/ui/DeliveryAddressForm";
import type { IconName } from "@/ui/Icon";
import { Icon } from "@/ui/Icon";
import { KeyboardAvoidingArea } from "@/ui/KeyboardAvoidingArea";
import { OptionRow } from "@/ui/OptionRow";
import { Status } from "@/ui/Status";
import { commerceStyles, styles } from "@/ui/styles";
import { Title } from "@/ui/Title";

import { deliveryDraftAddress } from "./address";
import { BlockedCartCard } from "./BlockedCartCard";

/**
 * The rows appear in this order. Unlike `nextSteps`, this array is not checked for completeness by
 * the compiler, so a new mode has to be added here by hand to become selectable.
 */
const modes: { mode: FulfillmentMode; title: string; hint: string; icon: IconName }[] = [
  {
    mode: "national",
    title: "France & Union européenne",
    hint: "À domicile ou en point relais",
    icon: "truck",
  },
  {
    mode: "stuart",
    title: "Coursier Stuart à Paris",
    hint: "Livraison par Coursier Express ou livraison planifiée",
    icon: "bolt",
  },
  {
    mode: "click_collect",
    title: "Click & Collect",
    hint: "Retrait gratuit dans votre boutique",
    icon: "shop",
  },
];

/**
 * The `Record` type demands a text for each mode, so extending `FulfillmentMode` without one fails
 * to compile.
 */
const nextSteps: Record<FulfillmentMode, string> = {
  stuart: "Renseignez votre adresse, puis validez votre choix.",
  click_collect: "Sélectionnez votre boutique, puis validez votre choix.",
  national: "Vérifiez votre pays, puis validez votre choix.",
};

/**
 * Stands in until the configuration arrives. The select is disabled during that time, so this list
 * only gives FR a name to display.
 */
const fallbackCountries: Record<string, string> = { FR: "France" };

/** The "Livraison" tab: edits a draft choice and asks the shop state to validate it against the cart. */
export default function Delivery() {
  const router = useRouter();
  const {
    config,
    configError,
    refreshConfig,
    fulfillment,
    chooseFulfillment,
    country,
    customer,
    deliveryAddress,
    setDeliveryAddress,
    cart,
    changeCart,
  } = useShop();

  // The shop values are used here for the first render only. Later changes reach the three drafts
  // through the focus effect below.
  const [draft, setDraft] = useState<FulfillmentChoice>(fulfillment);
  // Kept apart from `draft` because it counts only for the national mode. A country picked there
  // is therefore still selected after looking at another mode and coming back.
  const [draftCountry, setDraftCountry] = useState(country);
  const [draftAddress, setDraftAddress] = useState<DeliveryAddress>(() =>
    deliveryDraftAddress(deliveryAddress, customer?.address),
  );
  const [isBusy, setBusy] = useState(false);
  // Doubles `isBusy` because state changes only with the next render. The ref changes at once, so
  // a second press arriving before that render is still turned away.
  const busy = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // The card shows while this is true and the cart holds articles. `isConfirming` is the second
  // step inside the card and has no effect without it.
  const [isBlocked, setBlocked] = useState(false);
  const [isConfirming, setConfirming] = useState(false);
  const [isEmptied, setEmptied] = useState(false);

  const scroll = useRef<ScrollViewInstance>(null);
  // Last reported top of the details block, measured within the scroll content.
  const detailsTop = useRef(0);
  // Set by a mode change and used up by the next layout. Without it, each later layout, such as
  // one caused by a message appearing, would move the page under the customer.
  const reveal = useRef(false);
  // Until the system answers, motion counts as reduced: no animation is better than an unwanted one.
  const reduceMotion = useRef(true);

  // Called on each edit, so that an error or a blocked card about the previous choice does not
  // stay beside a new one. Its identity is stable, which the focus effect relies on: a new
  // function at each render would rerun that effect and wipe the draft.
  const resetMessages = useCallback(() => {
    setError(null);
    setBlocked(false);
    setConfirming(false);
    setEmptied(false);
  }, []);

  useEffect(() => {
    let isCurrent = true;
    let hasChanged = false;
    // Subscribed before the first reading starts, so a change that happens while the answer is
    // pending is not lost.
    const stop = onReduceMotionChange((isReduced) => {
      hasChanged = true;
      reduceMotion.current = isReduced;
    });
    // If the reading fails, the empty handler leaves motion reduced and avoids an unhandled
    // rejection.
    readReduceMotion().then(
      (isReduced) => {
        // A change notified first is newer than this answer.
        if (isCurrent && !hasChanged) reduceMotion.current = isReduced;
      },
      () => undefined,
    );
    // An answer arriving after unmount is ignored, and the listener is removed.
    return () => {
      isCurrent = false;
      stop();
    };
  }, []);

  // Coming back to the tab, or a change made elsewhere, discards the unvalidated draft.
  useFocusEffect(
    useCallback(() => {
      // Besides focus, this runs whenever a listed value changes while the tab is focused.
      // `refreshConfig` must therefore keep its identity: if it changed after a refresh, the
      // effect would run again, refresh again and discard what the customer is typing.
      resetMessages();
      setDraft(fulfillment);
      setDraftCountry(country);
      setDraftAddress(deliveryDraftAddress(deliveryAddress, customer?.address));
      refreshConfig();
    }, [fulfillment, country, customer, deliveryAddress, refreshConfig, resetMessages]),
  );

  // Reads refs only, so it can stay the same function and still use the latest position and motion
  // setting. A top of 300 scrolls to 280, leaving 20 points above the block; a top under 20
  // scrolls to 0.
  const scrollToDetails = useCallback(() => {
    scroll.current?.scrollTo({
      y: Math.max(0, detailsTop.current - 20),
      animated: !reduceMotion.current,
    });
  }, []);

  // Pressing the chosen mode again must not touch the draft, or the boutique would be lost. The
  // block is already laid out in that case, so the scroll can start immediately.
  const pressMode = (mode: FulfillmentMode) => {
    resetMessages();
    if (mode === draft.mode) {
      scrollToDetails();
      return;
    }
    // Raised before the draft changes, so it is ready when the new block reports its layout. The
    // boutique goes back to null because it belongs to the mode being left.
    reveal.current = true;
    setDraft({ mode, locationId: null });
  };

  // The details view is keyed by mode, so a mode change mounts a new block and this is called even
  // if the new one sits at the same place. The scroll waits one frame, until the layout pass that
  // reported the position is over.
  const onDetailsLayout = (top: number) => {
    detailsTop.current = top;
    if (reveal.current) {
      reveal.current = false;
      requestAnimationFrame(scrollToDetails);
    }
  };

  // Computed whatever the mode, but it counts only when the draft is `stuart`.
  const parisState = stuartAddressStatus(draftAddress);
  const count = articleCount(cart);
  const countries = config?.delivery_countries ?? fallbackCountries;
  // Shops that do not offer pickup are left out. Without a configuration the list is empty.
  const boutiques = (config?.fulfillment.locations ?? []).filter(
    (location) => location.click_collect,
  );
  // Only an explicit false shows the alert; a mode absent from the configuration, or no
  // configuration yet, does not. This value does not disable validation, which depends on
  // `choiceAvailable`.
  const isModeOff = config ? config.fulfillment.modes[draft.mode] === false : false;
  // The Paris address matters for the courier alone: an incomplete one left in the draft does not
  // stop a boutique from being validated.
  const canValidate =
    !isBusy &&
    choiceAvailable(draft, config) &&
    (draft.mode !== "stuart" || parisState === "ready");

  // The order matters: the choice must be accepted before the address is stored and the Shop
  // opened. A rejection skips both, so the tab stays open with the draft as it was.
  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setBusy(true);
    resetMessages();
    try {
      // Repeats the button's own condition, so a courier choice cannot be submitted without a
      // ready address. Throwing sends the message through the same path as a refusal.
      if (draft.mode === "stuart" && parisState !== "ready") {
        throw new Error(
          parisState === "outside" ? "uniquement sur Paris" : "Complétez votre adresse parisienne.",
        );
      }
      // The drafted country is ignored outside the national mode: with BE drafted, a boutique or
      // courier choice is still submitted with FR.
      await chooseFulfillment(draft, draft.mode === "national" ? draftCountry : "FR");
      // Written only after the choice has been accepted, so a refused courier choice leaves the
      // shared delivery address alone.
      if (draft.mode === "stuart") setDeliveryAddress(normalizeDeliveryAddress(draftAddress));
      router.navigate("/");
    } catch (failure) {
      // The message is set for any failure, but only an incompatible cart opens the card. Other
      // failures appear as a plain error with a button to the cart.
      setError(errorMessage(failure));
      setBlocked(failure instanceof IncompatibleFulfillmentCartError);
    } finally {
      // Released after success too, because the tab can stay mounted behind the Shop and would
      // otherwise refuse the next validation.
      busy.current = false;
      setBusy(false);
    }
  };

  // Runs only from the open confirmation of a blocked cart. It leaves the draft alone and does not
  // validate it, so the customer's choice remains to be submitted by `save`.
  const clearCart = async () => {
    if (busy.current || !isConfirming || !isBlocked) return;
    busy.current = true;
    setBusy(true);
    try {
      await changeCart([]);
      // The order counts: `resetMessages` also sets the emptied flag to false, so raising that
      // flag first would hide the notice.
      resetMessages();
      setEmptied(true);
    } catch (failure) {
      // The card is closed so that the failure shows as a plain error. A new attempt to empty the
      // cart has to start from another validation.
      setError(errorMessage(failure));
      setBlocked(false);
      setConfirming(false);
    } finally {
      busy.current = false;
      setBusy(false);
    }
  };

  // The Paris form has no country field: Stuart only delivers in France.
  const editAddress = (address: DeliveryAddress) => {
    // Placed after the spread so that FR replaces the code the address came with. A draft that
    // started with BE would otherwise keep it through each edit, with nothing on screen to correct
    // it.
    setDraftAddress({ ...address, country_code: "FR" });
    resetMessages();
  };

  return (
    <KeyboardAvoidingArea>
      <ScrollView
        ref={scroll}
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Title>Choix livraison</Title>
        <Copy>Choisissez votre mode, puis complétez les informations et validez en dessous.</Copy>

        <View style={[commerceStyles.hero, screenStyles.banner]}>
          <Text style={commerceStyles.heroLabel}>Votre choix actuel</Text>
          <Text style={screenStyles.bannerValue}>
            {shownLine(fulfillmentLabel(fulfillment, config))}
          </Text>
          <Text style={commerceStyles.heroLabel}>
            Le stock est contrôlé à chaque ajout au panier.
          </Text>
        </View>

        <Status
          loading={!config && !configError}
          error={configError}
          retry={configError ? refreshConfig : undefined}
        />

        <View role="radiogroup" style={screenStyles.list}>
          {modes.map(({ mode, title, hint, icon }) => (
            <OptionRow
              key={mode}
              title={title}
              accessibilityHint="Affiche les informations à compléter et la validation de ce mode"
              details={[hint]}
              checked={draft.mode === mode}
              disabled={isBusy}
              onPress={() => pressMode(mode)}
              leading={
                <Icon
                  name={icon}
                  size={22}
                  color={draft.mode === mode ? colors.orange : colors.green}
                />
              }
            />
          ))}
        </View>

        <View
          key={draft.mode}
          style={screenStyles.details}
          onLayout={(event) => onDetailsLayout(event.nativeEvent.layout.y)}
        >
          <Text style={styles.subtitle}>{nextSteps[draft.mode]}</Text>

          {draft.mode === "national" ? (
            <CommerceSection title="Chez vous ou en relais" icon="truck">
              <Copy>
                Colissimo, Chronopost ou point relais : les transporteurs et tarifs proposés pour
                votre panier seront confirmés avant le paiement.
              </Copy>
              <CountrySelect
                label="Pays de livraison"
                value={draftCountry}
                options={countries}
                disabled={isBusy || !config}
                onChange={(code) => {
                  // Drafted only; the shop's own country is unchanged until validation.
                  setDraftCountry(code);
                  resetMessages();
                }}
              />
              <Text style={commerceStyles.hint}>
                Le Shop utilise le stock dédié à l’expédition en France et dans l’Union européenne.
              </Text>
            </CommerceSection>
          ) : null}

          {draft.mode === "stuart" ? (
            <CommerceSection title="Votre adresse à Paris" icon="bolt">
              <Copy>
                Livraison express par coursier en moins de 30 min environ, ou à l’heure de votre
                choix. Tarif et délai confirmés à la commande.
              </Copy>
              <DeliveryAddressForm
                address={draftAddress}
                onAddressChange={editAddress}
                streetLabel="Adresse à Paris"
                editable={!isBusy}
                postalCodeMaxLength={5}
              />
              {parisState === "outside" ? <AlertBadge>uniquement sur Paris</AlertBadge> : null}
              <Text style={commerceStyles.hint}>Livraison express par Coursier sur Paris.</Text>
            </CommerceSection>
          ) : null}

          {draft.mode === "click_collect" ? (
            <CommerceSection title="Votre boutique de retrait" icon="shop">
              <Copy>
                Choisissez votre boutique de retrait. Le Shop affichera les produits disponibles sur
                place.
              </Copy>
              {boutiques.length === 0 ? (
                <Copy>Aucune boutique de retrait n’est proposée actuellement.</Copy>
              ) : (
                <View role="radiogroup" style={screenStyles.list}>
                  {boutiques.map((location) => (
                    <OptionRow
                      key={location.id}
                      title={shownLine(location.name)}
                      checked={draft.locationId === location.id}
                      disabled={isBusy}
                      onPress={() => {
                        // Replaces the whole draft, so the mode is given again. It does not go
                        // through `pressMode`, which would clear the boutique and scroll.
                        setDraft({ mode: "click_collect", locationId: location.id });
                        resetMessages();
                      }}
                      details={[shownLine(location.address)]}
                    >
                      {location.opening_status ? (
                        <Text style={commerceStyles.badge}>
                          {shownLine(location.opening_status)}
                        </Text>
                      ) : null}
                    </OptionRow>
                  ))}
                </View>
              )}
            </CommerceSection>
          ) : null}

          {isModeOff ? (
            <Text role="alert" style={screenStyles.alert}>
              Ce mode de réception est momentanément indisponible.
            </Text>
          ) : null}

          {count > 0 ? (
            <Copy>
              Votre panier sera vérifié avant le changement. Vos articles seront conservés.
            </Copy>
          ) : null}

          {isBlocked && count > 0 ? (
            <BlockedCartCard
              error={error}
              count={count}
              isConfirming={isConfirming}
              isBusy={isBusy}
              onReviewCart={() => router.push("/cart")}
              onAskToEmpty={() => setConfirming(true)}
              onKeepCart={() => setConfirming(false)}
              onConfirmEmpty={clearCart}
            />
          ) : error ? (
            <View style={screenStyles.list}>
              <Status error={error} />
              <Button quiet label="Voir mon panier" onPress={() => router.push("/cart")} />
            </View>
          ) : null}

          {isEmptied ? (
            <View style={screenStyles.list}>
              <Text role="alert" style={styles.subtitle}>
                Votre panier est vide.
              </Text>
              <Copy>
                Validez maintenant votre mode de réception pour découvrir les produits disponibles.
              </Copy>
            </View>
          ) : null}

          <Button
            label={isBusy ? "Vérification du panier…" : "Valider ce choix et voir le Shop"}
            onPress={save}
            disabled={!canValidate}
          />
          <Button
            quiet
            label="Actualiser les disponibilités"
            onPress={refreshConfig}
            disabled={isBusy}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingArea>
  );
}

/**
 * `list` spaces the mode rows, the boutiques, the plain error and the emptied notice alike, so
 * changing its gap affects them all.
 */
const screenStyles = StyleSheet.create({
  banner: { gap: 4 },
  bannerValue: { fontSize: 22, fontWeight: "800", color: colors.white },
  list: { gap: 10 },
  details: { gap: 16 },
  alert: { fontSize: 15, lineHeight: 22, fontWeight: "700", color: colors.orangeText },
});
