export const unstable_settings = { initialRouteName: "index" };

export { TabsLayout as default } from "@/shell/TabsLayout";
