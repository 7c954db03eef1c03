import { Text } from "react-native";

import { textPresets } from "./styles";

/** The server's messages for one input, joined by a space and announced as an alert. */
export function FieldError({ messages }: { messages: readonly string[] | undefined }) {
  if (!messages || messages.length === 0) return null;
  return (
    <Text role="alert" style={textPresets.fieldError}>
      {messages.join(" ")}
    </Text>
  );
}

export type FieldErrors = Readonly<Record<string, readonly string[]>>;

/** The joined messages for a field, or null (for inputs that show their own error line). */
export function fieldMessage(fields: FieldErrors, name: string): string | null {
  const messages = fields[name];
  return messages && messages.length > 0 ? messages.join(" ") : null;
}
