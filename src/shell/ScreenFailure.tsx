import type { ErrorBoundaryProps } from "expo-router";
import { Text } from "react-native";

import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { Screen } from "@/ui/Screen";
import { styles } from "@/ui/styles";
import { useOpenTab } from "@/ui/useOpenTab";

export const SCREEN_FAILURE_MESSAGE =
  "Cet écran n’a pas pu s’afficher. Réessayez ou revenez à la boutique.";

/**
 * What a screen shows when drawing it failed, in place of that screen alone: the tabs and the
 * other screens keep working. Each route exports it as its `ErrorBoundary`.
 */
export function ScreenFailure({ retry }: ErrorBoundaryProps) {
  const openTab = useOpenTab();
  return (
    <Screen>
      <Card>
        <Text role="alert" style={styles.copy}>
          {SCREEN_FAILURE_MESSAGE}
        </Text>
        <Button label="Réessayer" onPress={() => void retry()} />
        <Button quiet label="Aller à la boutique" onPress={() => openTab("/")} />
      </Card>
    </Screen>
  );
}
