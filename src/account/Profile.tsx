/*
 * Connects the profile form to the shop state, the server and the router. `save` sends the body,
 * puts the returned customer into the shared state, then goes to the Account tab and confirms. A
 * failed save rejects through to `ProfileEditor`, which displays it, so nothing is caught here.
 */
import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { useShop } from "@/core/ShopProvider";
import { showAlert } from "@/platform/alert";
import { Button } from "@/ui/Button";
import { Copy } from "@/ui/Copy";
import { Screen } from "@/ui/Screen";

import { saveProfile, type CustomerUpdate } from "./profile";
import { ProfileEditor } from "./ProfileEditor";

/** "/profile": the signed-in customer changes their name and saved address. */
export default function Profile() {
  const router = useRouter();
  const { customer, config, updateCustomer } = useShop();
  const customerId = customer?.id ?? null;
  const running = useRef<AbortController | null>(null);

  // Leaving the screen, or another customer signing in, cancels a save still under way.
  useEffect(
    () => () => {
      running.current?.abort();
      running.current = null;
    },
    [customerId],
  );

  const save = useCallback(
    async (body: CustomerUpdate) => {
      const cancel = new AbortController();
      running.current = cancel;
      const saved = await saveProfile(body, cancel.signal);
      // The answer can arrive although the save was cancelled. Stopping here keeps it from
      // overwriting another customer's data or moving the user off the screen they went to.
      if (cancel.signal.aborted) return;
      running.current = null;
      // The shared customer is updated before navigating, so the Account tab already has the new
      // details.
      updateCustomer(saved);
      // Back to the Account tab below when the profile was opened from it, without a second copy.
      router.dismissTo("/account");
      showAlert(
        "Informations enregistrées",
        "Vos coordonnées et votre adresse ont été mises à jour.",
      );
    },
    [router, updateCustomer],
  );

  if (customer === null) {
    return (
      <Screen>
        <View style={profileStyles.signedOut}>
          <Copy>Connectez-vous pour modifier vos informations.</Copy>
          <Button label="Me connecter" onPress={() => router.push("/auth")} />
        </View>
      </Screen>
    );
  }

  // Until the configuration is loaded, the only choice is the customer's own country, named by its
  // code, such as `{ FR: "FR" }`.
  const countries = config?.delivery_countries ?? {
    [customer.address.country_code]: customer.address.country_code,
  };
  // The `key` remounts the editor for a different customer. Without it, the previous customer's
  // entries would stay in the form.
  return (
    <Screen>
      <ProfileEditor
        key={customer.id}
        customer={customer}
        countries={countries}
        onSave={save}
        onCancel={() => (router.canGoBack() ? router.back() : router.replace("/account"))}
      />
    </Screen>
  );
}

const profileStyles = StyleSheet.create({ signedOut: { gap: 16 } });
